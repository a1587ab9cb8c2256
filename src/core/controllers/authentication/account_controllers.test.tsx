/*
 * Runs the reset, sign-up, phone-change, profile and KYC steps and checks the requests that leave,
 * the progress dialog and the page opened. Most tests send real requests to local servers that
 * record what they receive: one acts as the service, the other as a separate origin for reset
 * codes. Both servers live for the whole run, so their logs are emptied before each test. The last
 * group scripts the replies and the clock instead, because it looks only at the final message and
 * answer.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react-native';

import { OverlayHost } from '../../../quvela/overlay/overlay_host';
import { progressDialogState, ProgressDialogType } from '../../../quvela/plugins/progress_dialog_state';
import { registry } from '../../../quvela/registry';
import { EchoServer } from '../../../testing/echo_server';
import { installMemoryPlatform, type MemoryPlatform } from '../../../testing/memory_platform';
import { RecordingNavigator } from '../../../testing/recording_navigator';
import { NetworkUtil, options, resetSharedOptions } from '../../../quvela/modules/network_util';
import { FAILED, NO_CONNECTION } from '../../../quvela/modules/reply_text';
import { scriptNetwork, type ScriptedNetwork } from '../../../testing/scripted_network';
import { appConfig } from '../../constants/app_config';
import { resetSettings, settings } from '../../constants/settings';
import { User } from '../../models/user';
import { AppController } from '../appController';
import { KycPhotos } from '../profile/kyc_photos';
import { UserInformationCtrl } from '../profile/user_information_controller';
import { RegisterController } from './register_controller';
import { ResetController } from './reset_controller';
import { VerifyController } from './verify_controller';

const PHONE = '88001122';
const TOKEN = 'eyJ.stale.token';

let service: EchoServer;
let elsewhere: EchoServer;
let platform: MemoryPlatform;
let navigator: RecordingNavigator;
/**
 * The tests overwrite this field of a shared object, so its first value is kept for `afterEach` to
 * put back.
 */
const builtInResetOrigin = appConfig.resetCodeOrigin;

beforeAll(async () => {
  service = await new EchoServer().start();
  elsewhere = await new EchoServer().start();
});

afterAll(async () => {
  await service.stop();
  await elsewhere.stop();
});

beforeEach(() => {
  // The assertions compare the whole list of requests, so one left over from an earlier test would
  // break them.
  service.seen.length = 0;
  elsewhere.seen.length = 0;
  service.replies.clear();
  resetSettings();
  resetSharedOptions();
  settings.baseUrl = service.origin;
  options.baseUrl = service.origin;
  platform = installMemoryPlatform();
  navigator = RecordingNavigator.install();
});

afterEach(() => {
  appConfig.resetCodeOrigin = builtInResetOrigin;
});

const paths = (server: EchoServer) => server.seen.map((request) => request.url);

describe('the reset codes', () => {
  it.each([
    { where: 'the service itself', other: false },
    { where: 'another configured origin', other: true },
  ])(
    'go, first and again, to one origin with "&reset=1" ($where); the token only to the service',
    async ({ other }) => {
      // With a token stored, the missing header at the other origin shows that it was held back,
      // not that there was none to send.
      await platform.secure.setItem('jwt', TOKEN);
      appConfig.resetCodeOrigin = other ? elsewhere.origin : service.origin;
      const codes = other ? elsewhere : service;
      const ctrl = new ResetController();
      expect(await ctrl.sendSMS(null, PHONE)).toBe(true);
      // `sendSMS` takes the number as an argument, while `reSendSms` takes none and uses the one
      // set here.
      ctrl.setPhone(PHONE);
      expect(await ctrl.reSendSms(null)).toBe(true);
      const expected = `/api/send-verify?phone=${PHONE}&reset=1`;
      expect(paths(codes)).toEqual([expected, expected]);
      for (const request of codes.seen) {
        expect(request.headers.authorization).toBe(other ? undefined : `Bearer ${TOKEN}`);
      }
    },
  );

  it("encode what they carry, go for a number as typed, and show the service's refusal", async () => {
    appConfig.resetCodeOrigin = service.origin;
    const refusal = 'Утасны дугаар 8 оронтой тоо байх ёстой';
    service.reply('/api/send-verify', 400, { status: false, msg: refusal });
    const ctrl = new ResetController();
    // The "&" and "=" must arrive as %26 and %3D; left as they are, they would start a second
    // parameter named x.
    expect(await ctrl.sendSMS(null, '8800112&x=1')).toBe(false);
    expect(progressDialogState.message).toBe(refusal);
    // Seven digits are still sent: the length is judged by the service, whose refusal is what the
    // customer reads.
    expect(await ctrl.sendSMS(null, '8800112')).toBe(false);
    ctrl.setPhone(PHONE);
    ctrl.setCode('1&2');
    await ctrl.doVerify(null);
    expect(paths(service)).toEqual([
      '/api/send-verify?phone=8800112%26x%3D1&reset=1',
      '/api/send-verify?phone=8800112&reset=1',
      `/api/check-verify?verify=1%262&phone=${PHONE}`,
    ]);
  }, 20_000);
});

describe('the sign-up', () => {
  const signedIn = JSON.stringify({ status: true, token: 'eyJ.new', msg: 'OK', data: { id: 3, phone: PHONE } });

  it('after the account was made and its sign-in failed, retries only the sign-in', async () => {
    // The version verdict is already known, so no version request appears among the paths below,
    // and the sign-in opens /home-menu.
    settings.paymentStatus = true;
    // The HTTP status is 200; it is the `status` field of the body that makes this sign-in fail.
    service.replies.set('/api/login', { status: 200, body: '{"status":false,"msg":"Түр алдаа"}' });
    const ctrl = new RegisterController();
    expect(await ctrl.setPassword(null, 'Nuuts-Ug-42', PHONE)).toBe('signInFailed');
    service.replies.set('/api/login', { status: 200, body: signedIn });
    // The same controller is used again with the same arguments. The paths below show that this
    // call skips the registration, which would otherwise be sent twice for one number.
    expect(await ctrl.setPassword(null, 'Nuuts-Ug-42', PHONE)).toBe('signedIn');
    expect(paths(service)).toEqual(['/api/register', '/api/login', '/api/login']);
    // A single entry also shows that the failed first attempt opened no page.
    expect(navigator.calls).toEqual([{ action: 'offAllNamed', name: '/home-menu', args: undefined }]);
  }, 20_000);

  // A verdict that cannot be read leads to the same page as a `paymentStatus` of true; only an
  // explicit false opens /home.
  it.each([
    { verdict: '{"status":true,"paymentStatus":false}', route: '/home' },
    { verdict: '{"status":true,"paymentStatus":true}', route: '/home-menu' },
    { verdict: 'not json', route: '/home-menu' },
  ])(
    'with no version verdict yet, asks again and opens $route',
    async ({ verdict, route }) => {
      service.replies.set('/api/login', { status: 200, body: signedIn });
      service.replies.set('/api/version', { status: 200, body: verdict });
      const ctrl = new RegisterController();
      expect(await ctrl.doLogin(null, PHONE, 'Nuuts-Ug-42')).toBe(true);
      // Index 0 is the sign-in, so the verdict is asked for after it and before the page is
      // chosen.
      expect(paths(service)[1]).toMatch(/^\/api\/version\?platform=/);
      expect(navigator.calls).toEqual([{ action: 'offAllNamed', name: route, args: undefined }]);
    },
    20_000,
  );
});

describe('the busy dialog while the request runs', () => {
  // Gives back the controller it was handed, so a table row can prepare it and start the step in
  // one expression.
  const withCode = <T extends ResetController | VerifyController>(ctrl: T): T => {
    ctrl.setPhone(PHONE);
    ctrl.setCode('1234');
    return ctrl;
  };
  const register = () => Object.assign(new RegisterController(), { phone: PHONE });
  const WAITING_CAPS = 'ТҮР ХҮЛЭЭНЭ ҮҮ...';
  // Each row names the request to hold, the look and text expected meanwhile, and a function that
  // starts the step. The controllers are made inside those functions, so they come into being
  // after the setup of the test.
  it.each<[string, string, keyof typeof ProgressDialogType, string, () => Promise<unknown>]>([
    ['a reset code', '/api/send-verify', 'Normal', WAITING_CAPS, () => new ResetController().sendSMS(null, PHONE)],
    [
      'a reset code again',
      '/api/send-verify',
      'Normal',
      WAITING_CAPS,
      () => withCode(new ResetController()).reSendSms(null),
    ],
    [
      'the reset code check',
      '/api/check-verify',
      'Normal',
      WAITING_CAPS,
      () => withCode(new ResetController()).doVerify(null),
    ],
    [
      'the new password',
      '/api/resetPassword',
      'Normal',
      WAITING_CAPS,
      () => new ResetController().resetPassword(null, PHONE),
    ],
    [
      'the password change',
      '/api/changePassword',
      'Normal',
      WAITING_CAPS,
      () => new ResetController().changePassword(null, PHONE),
    ],
    [
      'the profile save',
      '/api/profile/info',
      'Normal',
      WAITING_CAPS,
      () => new UserInformationCtrl().editUserInformation(null),
    ],
    [
      'the phone change, after its code passed',
      '/api/profile/changePhone',
      'Normal',
      'УТАСНЫ ДУГААРЫГ ӨӨРЧИЛЖ БАЙНА...',
      () => withCode(new VerifyController()).doVerify(null, true),
    ],
    // The Loading look writes its own text, whatever the message.
    ['the sign-up code', '/api/verify', 'Loading', 'ТҮР ХҮЛЭЭНЭ ҮҮ', () => register().doRegister(null)],
  ])(
    '%s: while %s runs, the %s look with %p',
    async (_case, path, look, text, start) => {
      appConfig.resetCodeOrigin = service.origin;
      registry.put(AppController).setUser(new User({ id: 3, phone: '99112233' }));
      render(<OverlayHost />);
      // The server receives the request but keeps its answer until `answerHeld`, which leaves the
      // dialog in its busy state for as long as the checks need. For the phone change only the
      // second request is held; the code check before it is answered at once.
      service.silent.add(path);
      // A refusal is enough to end the step once it is released.
      service.reply(path, 200, { status: false, msg: 'Татгалзлаа' });
      // Not awaited yet: the step cannot finish while its answer is held.
      const done = start();
      // Waits until the request has arrived, so the dialog is not examined too early. The query is
      // cut off because the table lists bare paths.
      await waitFor(() => expect(service.seen.map((request) => request.url.split('?')[0])).toContain(path), {
        timeout: 5000,
      });
      expect(progressDialogState.look).toBe(ProgressDialogType[look]);
      expect(within(screen.getByTestId('progress-dialog')).getByText(text)).toBeOnTheScreen();
      service.answerHeld(path);
      // The rest of the step changes the dialog while the overlay host is mounted, so it runs
      // inside `act`.
      await act(() => done);
    },
    20_000,
  );
});

describe('a failed step without a reason of its own', () => {
  const other = '99001122';
  const withPhone = <T extends ResetController | VerifyController>(ctrl: T): T => {
    ctrl.setPhone(PHONE);
    ctrl.setCode('1234');
    return ctrl;
  };
  // `KycPhotos` gets a small host object in place of a full controller. Its network object is a
  // real one, which the scripting of the prototype below also covers.
  const kyc = () =>
    new KycPhotos({
      update: () => undefined,
      appController: registry.put(AppController),
      networkUtil: new NetworkUtil(),
    });
  // The phone change fails at its second request, after the code passed.
  const changePhone = (post: ScriptedNetwork['post'], failed: unknown) =>
    post.mockImplementation(async (path) =>
      path.startsWith('/api/check-verify') ? { status: true, msg: '' } : failed,
    );
  const steps: [string, (post: ScriptedNetwork['post'], failed: unknown) => unknown, () => Promise<unknown>][] = [
    ['a reset code', () => undefined, () => new ResetController().sendSMS(null, PHONE)],
    ['a reset code again', () => undefined, () => withPhone(new ResetController()).reSendSms(null)],
    ['a sign-up code again', () => undefined, () => withPhone(new VerifyController()).reSendSms(null)],
    ['a code to the new number', () => undefined, () => new VerifyController().sendSMS(null, other)],
    ['the phone change', changePhone, () => withPhone(new VerifyController()).doVerify(null, true)],
    [
      'the sign-up code',
      () => undefined,
      () => Object.assign(new RegisterController(), { phone: PHONE }).doRegister(null),
    ],
    ['the KYC submission', () => undefined, () => kyc().confirm(null)],
  ];
  // Seven steps with two kinds of failure each make 14 cases: no reply shows the connection text,
  // a refusal without a reason the general one.
  it.each(
    steps.flatMap(([step, script, run]) => [
      { step, reply: 'no reply', failed: undefined, shown: NO_CONNECTION, script, run },
      { step, reply: 'a refusal without "msg"', failed: { status: false }, shown: FAILED, script, run },
    ]),
  )('$step, $reply: shows $shown', async ({ failed, shown, script, run }) => {
    jest.useFakeTimers();
    appConfig.resetCodeOrigin = service.origin;
    registry.put(AppController).setUser(new User({ id: 3, phone: '99112233' }));
    // The prototype is scripted because the steps make their own controllers and network objects
    // later, out of the test's reach.
    const network = scriptNetwork(NetworkUtil.prototype);
    network.post.mockResolvedValue(failed);
    // Runs after the general reply is set, since the implementation set last is the one that
    // counts. Most steps leave the general reply as it is.
    script(network.post, failed);
    // Collects the message at every signal, because the waiting text comes first and only the last
    // one is the reason shown.
    const messages: string[] = [];
    const watch = progressDialogState.subscribe(() => messages.push(progressDialogState.message));
    try {
      const done = run();
      // Plays out the pauses of the step, without which its promise would stay open.
      await jest.runAllTimersAsync();
      expect(await done).toBe(false);
      expect(messages.at(-1)).toBe(shown);
    } finally {
      watch();
      // The prototype is shared by every network object, so the replacement is undone even when an
      // expectation above fails.
      jest.mocked(NetworkUtil.prototype.exchange).mockRestore();
      jest.useRealTimers();
    }
  });
});
