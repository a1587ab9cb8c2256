/*
 * Runs the KYC step against a live test service, with just the photo upload, the image picker and
 * the navigator replaced. Each test signs a customer in, draws the step, waits for its first
 * status request, then gives photos through the same sheet a customer uses. The mocked upload
 * stores each photo in the service's own database by default, so a later submission refers to
 * photos the service really has. Tests that submit switch to fake timers once the photos are in,
 * and use waitForReal to let real replies arrive meanwhile.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';

import { addKycPhoto } from '../../../../service/src/store/kyc';
import { AppController, setSessionPrompts } from '../../../core/controllers/appController';
import { LoginController } from '../../../core/controllers/authentication/login_controller';
import { KYC_CAMERA_REFUSED, KYC_NOT_A_PHOTO, KYC_UPLOAD_FAILED } from '../../../core/controllers/profile/kyc_photos';
import type { JsonObject } from '../../../core/models/json_reader';
import { ImagePickerError, setImagePicker, type PickedPhoto } from '../../../platform/image_picker';
import { MemoryImagePicker } from '../../../platform/image_picker/memory';
import { uploadPhoto, type UploadResult } from '../../../quvela/modules/upload';
import { appNavigator } from '../../../quvela/navigation/app_navigator';
import { OverlayHost } from '../../../quvela/overlay/overlay_host';
import { overlay } from '../../../quvela/overlay/overlay_store';
import { registry } from '../../../quvela/registry';
import { startLiveService, type LiveService } from '../../../testing/live_service';
import { RecordingNavigator } from '../../../testing/recording_navigator';
import { initTranslations, translations } from '../../../translation';
import { sessionPrompts } from '../../component/session_prompts';
import { KycConfirmStep } from './kyc_confirm_step';

// Jest lifts this call above the imports, so the controller gets the mock when it loads the
// module. Requests that don't go through uploadPhoto still reach the live service.
jest.mock('../../../quvela/modules/upload', () => ({ uploadPhoto: jest.fn() }));
const upload = jest.mocked(uploadPhoto);

const DAN = { firstname: 'Сарангэрэл', lastname: 'Должинсүрэн', regnum: 'ЧД95061523' };
const PHOTO: PickedPhoto = {
  uri: 'file:///cache/card.jpg',
  name: 'card.jpg',
  type: 'image/jpeg',
  width: 400,
  height: 300,
};
/**
 * The content stored for each upload. PHOTO, by contrast, is just what the picker reports; its uri
 * is not read by the mocked upload.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(16, 3), Buffer.from([0xff, 0xd9])]);

const FRONT = 'Иргэний үнэмлэх урд тал оруулах';
const BACK = 'Иргэний үнэмлэх ард тал оруулах';
const SELFIE = 'Иргэний үнэмлэхтэй селфи';
const SAVED = 'Амжилттай хадгалагдсан';
const INCOMPLETE = 'Та зургуудаа бүрэн оруулна уу';

let live: LiveService;
let app: AppController;
let picker: MemoryImagePicker;
let navigator: RecordingNavigator;

/** An upload the way the service keeps one: the photo stored for the signed-in customer. */
const storedUpload = async (): Promise<UploadResult> => ({
  ok: true,
  data: { url: addKycPhoto(live.app.db, app.user.id!, JPEG, 'image/jpeg', '2026-03-02 10:00:00') },
});

beforeAll(async () => {
  await initTranslations('mn');
  // One service serves the whole file, so records it keeps can outlast a test; each test draws
  // with its own kycInfo and a fresh picker and navigator.
  live = await startLiveService();
});
afterAll(() => live.close());

beforeEach(async () => {
  app = registry.put(AppController);
  // Must come before a photo is given: storedUpload takes the customer's id from app.user.
  app.setUser(await live.signIn('88114455'));
  app.danUserInfo = DAN;
  picker = new MemoryImagePicker();
  setImagePicker(picker);
  navigator = new RecordingNavigator();
  appNavigator.setDriver(navigator);
  setSessionPrompts(sessionPrompts);
  // The reset also throws away one-time replies an earlier test queued but did not use. It removes
  // the default reply too, so that has to be set again right after.
  upload.mockReset();
  upload.mockImplementation(storedUpload);
});
let view: ReturnType<typeof render> | undefined;
// The page goes before the shared reset closes what a test left open.
function takeDown() {
  view?.unmount();
  view = undefined;
  // Submitting tests leave fake timers on, and the next sign-in talks to the real service, which
  // needs real ones.
  jest.useRealTimers();
}

/**
 * Taken before the spy exists. Looking the method up inside the spy would find the spy itself and
 * call it without end.
 */
const realCheck = LoginController.prototype.kycCheck;

/** Draws the step and lets the status request it starts end, so what follows sees a settled page. */
async function drawStep(kyc: JsonObject | null = null) {
  // Set before rendering, since the record decides whether the step shows a status or the photo
  // tiles.
  app.kycInfo = kyc;
  const checks: Promise<void>[] = [];
  // The spy sits on the prototype because the controller may not exist until the step is drawn. It
  // runs the real check with the caller's this and keeps the promise, which the page itself
  // discards.
  const check = jest.spyOn(LoginController.prototype, 'kycCheck').mockImplementation(function (this: LoginController) {
    const running = realCheck.call(this);
    checks.push(running);
    return running;
  });
  view = render(
    <I18nextProvider i18n={translations}>
      <KycConfirmStep />
      <OverlayHost />
    </I18nextProvider>,
  );
  // Rendering has already run the effects, so the promises are in the list by now. If the step
  // started no check, the empty list resolves at once.
  await act(() => Promise.all(checks));
  check.mockRestore();
}

/**
 * Matches the start of the label, so it finds a tile both before and after "saved" is added to its
 * caption.
 */
const tile = (caption: string) => screen.getByRole('button', { name: new RegExp(`^${caption}`) });
const confirmButton = () => screen.getByRole('button', { name: 'Баталгаажуулах' });

async function givePhoto(caption: string) {
  picker.give(PHOTO);
  fireEvent.press(tile(caption));
  // The async act waits for picking, uploading and the redraw that follow the press, so callers
  // see the tile in its new state.
  await act(async () => {
    // The search is confined to the sheet, because the page's own buttons remain on screen behind
    // it.
    fireEvent.press(within(screen.getByTestId('kyc-photo-sheet')).getByRole('button', { name: 'Зургийн сан' }));
  });
}

describe('the KYC step by the record', () => {
  afterEach(takeDown);

  // The last column says whether photos can be sent: yes with no record, after a refusal (0 or 2)
  // and for an unknown status such as 5; no while under review (1) or once approved (3).
  it.each<[string, JsonObject | null, string, string[], boolean]>([
    ['no record', null, 'Илгээгээгүй', [], true],
    [
      'under review',
      { status: 1, status_info: 'Шалгаж байна.', kyc_status: 'Хянагдаж байна' },
      'Хянагдаж байна',
      ['Шалгаж байна.', 'Хянагдаж байна'],
      false,
    ],
    [
      'approved',
      { status: 3, status_info: 'Амжилттай боллоо.', kyc_status: 'Баталгаажсан' },
      'Баталгаажсан',
      ['Амжилттай боллоо.', 'Баталгаажсан'],
      false,
    ],
    ['refused (2), only its second text', { status: 2, kyc_status: 'Татгалзсан' }, 'Татгалзсан', ['Татгалзсан'], true],
    ['refused (0)', { status: 0, status_info: 'Тод бус.' }, 'Татгалзсан', ['Тод бус.'], true],
    ['of an unknown status', { status: 5, status_info: 'Өөр.' }, 'Илгээгээгүй', ['Өөр.'], true],
  ])('%s', async (_case, kyc, mark, texts, photos) => {
    await drawStep(kyc);
    expect(screen.getByText('KYC баталгаажуулалт')).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: mark })).toBeOnTheScreen();
    // A text may appear more than once, for instance as both mark and status, so at least one
    // match is asked for instead of exactly one.
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(screen.queryByRole('button', { name: FRONT }) !== null).toBe(photos);
    expect(screen.queryByRole('button', { name: 'Баталгаажуулах' }) !== null).toBe(photos);
  });
});

describe('the ID-photo page', () => {
  afterEach(takeDown);

  it('without a DAN record offers only the DAN sign-in, and its grey button asks for the photos', async () => {
    app.danUserInfo = null;
    await drawStep();
    expect(screen.getByText('Та KYC баталгаажуулалт хийхээсээ өмнө ДАН баталгаажуулна уу.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: FRONT })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'ДАН баталгаажуулалт' }));
    expect(navigator.calls).toEqual([{ action: 'push', name: 'InAppWebViewPage' }]);
    // The button is there even though no tile is, and its tap must explain itself rather than
    // submit.
    fireEvent.press(confirmButton());
    expect(await screen.findByText(INCOMPLETE)).toBeOnTheScreen();
  });

  it.each([
    [[], false],
    [[FRONT], false],
    [[FRONT, SELFIE], false],
    [[FRONT, BACK, SELFIE], true],
  ])('with %j given, those tiles show saved and the button is %s', async (given, complete) => {
    await drawStep();
    for (const caption of given) await givePhoto(caption);
    for (const caption of [FRONT, BACK, SELFIE]) {
      expect(tile(caption).props.accessibilityLabel.includes(SAVED)).toBe(given.includes(caption));
    }
    expect(screen.queryAllByText(SAVED)).toHaveLength(given.length);
    // With all three given, a press would submit for real; the submission tests below cover that.
    if (complete) return;
    fireEvent.press(confirmButton());
    expect(await screen.findByText(INCOMPLETE)).toBeOnTheScreen();
    // The count equals the photos given, so the press on the grey button has sent no upload of its
    // own.
    expect(upload).toHaveBeenCalledTimes(given.length);
  });

  it('asks the picker for a photo of at most 400 × 400 from the source tapped', async () => {
    await drawStep();
    picker.give(PHOTO);
    fireEvent.press(tile(BACK));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Камер' }));
    });
    // The whole list is compared, so a second request, or one for the gallery, would fail here as
    // well.
    expect(picker.requests).toEqual([{ source: 'camera', options: { maxSize: 400 } }]);
    expect(upload).toHaveBeenCalledWith('/api/upload/photo', PHOTO, expect.anything());
    expect(screen.queryByTestId('kyc-photo-sheet')).toBeNull();
    expect(LoginControllerFound().passportBackUrl).toMatch(/^\/api\/upload\/photo\//);
  });

  // The scripts are functions because this table is built before any beforeEach has run, when
  // picker is still undefined. Each is called inside its test, after drawing.
  it.each<[string, () => void, string | null]>([
    ['a cancelled pick', () => picker.give(null), null],
    ['a camera the phone refuses', () => picker.give(new ImagePickerError('permission', 'denied')), KYC_CAMERA_REFUSED],
    [
      'a file that is no picture',
      () => picker.give(new ImagePickerError('unreadable', 'not an image')),
      KYC_NOT_A_PHOTO,
    ],
    [
      'a reply without a url',
      () => (picker.give(PHOTO), upload.mockResolvedValueOnce({ ok: true, data: { url: '' } })),
      KYC_UPLOAD_FAILED,
    ],
    [
      'a refused upload',
      () => (picker.give(PHOTO), upload.mockResolvedValueOnce({ ok: false, message: 'Зөвхөн JPEG' })),
      'Зөвхөн JPEG',
    ],
  ])('after %s the sheet stays open and the tile as it was', async (_case, script, message) => {
    await drawStep();
    script();
    fireEvent.press(tile(FRONT));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Зургийн сан' }));
    });
    expect(screen.getByTestId('kyc-photo-sheet')).toBeOnTheScreen();
    // Just the cancelled pick has no message: the customer chose to stop, so no reason is
    // expected.
    if (message) expect(screen.getByRole('alert')).toHaveTextContent(message);
    // The exact caption, without the saved suffix, shows that the failed attempt stored nothing on
    // the tile.
    expect(tile(FRONT).props.accessibilityLabel).toBe(FRONT);
  });

  it('keeps both source buttons off while an upload runs, and a given photo can be replaced', async () => {
    await drawStep();
    await givePhoto(FRONT);
    const first = LoginControllerFound().passportFrontUrl;
    let finish: (result: UploadResult) => void = () => {};
    // Holds the upload open: the promise resolves when the test calls finish, which is replaced
    // with the real resolver once the upload starts.
    upload.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    picker.give(PHOTO);
    fireEvent.press(tile(FRONT));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Зургийн сан' }));
    });
    for (const name of ['Зургийн сан', 'Камер']) expect(screen.getByRole('button', { name })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Камер' }));
    // One request for the first photo and one for the replacement; the camera press during the
    // upload must not add a third.
    expect(picker.requests).toHaveLength(2);
    await act(async () => finish(await storedUpload()));
    expect(screen.queryByTestId('kyc-photo-sheet')).toBeNull();
    // storedUpload adds another photo to the database, so a changed address proves that the new
    // one took the old one's place.
    expect(LoginControllerFound().passportFrontUrl).not.toBe(first);
  });

  it('submits the three photos: the review dialog opens once and the step follows the record under review', async () => {
    await drawStep();
    for (const caption of [FRONT, BACK, SELFIE]) await givePhoto(caption);
    // The clock is faked after the photos are in. The three left real carry promises and I/O
    // callbacks, without which replies from the live service could not be handled.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fireEvent.press(confirmButton());
    await act(() => jest.advanceTimersByTimeAsync(1000));
    await waitForReal(() => overlay.openNamed('kycStatus').length > 0);
    // The record is expected to come back from the service with status 1, under review, rather
    // than being set by the test.
    await waitForReal(() => app.kycInfo?.['status'] === 1);
    expect(overlay.openNamed('progress')).toHaveLength(0);
    // The wizard asking again while it shows adds no second dialog.
    act(() => app.kycStatusDialog());
    expect(overlay.openNamed('kycStatus')).toHaveLength(1);
    expect(screen.getByRole('image', { name: 'Хянагдаж байна' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: new RegExp(FRONT) })).toBeNull();
    // A submission uses the photos up: the controller no longer counts them as a complete set.
    expect(LoginControllerFound().kycPhotosComplete).toBe(false);
  });

  it.each([
    ['the service’s 3000', 3000, 3000],
    ['no duration: 1500', undefined, 1500],
    ['an hour, held to 10 s', 3_600_000, 10_000],
    ['none at all, held to 1 s', 0, 1000],
  ])('shows a refusal for %s ms, then empties all three tiles', async (_case, duration, shownMs) => {
    // Replaces the reply to the next registration just once. For the undefined case the duration
    // key is left out altogether, which must give 1500; 3600000 is cut to 10000 and 0 raised to
    // 1000.
    await live.setFault({
      path: '/api/kycRegister',
      reply: {
        status: 200,
        body: { status: false, msg: 'Зураг тод бус', ...(duration === undefined ? {} : { duration }) },
      },
      times: 1,
    });
    await drawStep();
    for (const caption of [FRONT, BACK, SELFIE]) await givePhoto(caption);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fireEvent.press(confirmButton());
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // The refusal may be drawn in capitals or as sent, so either form counts as shown.
    await waitForReal(
      () => screen.queryByText('ЗУРАГ ТОД БУС') !== null || screen.queryByText('Зураг тод бус') !== null,
    );
    // The closing time is checked from both sides: for 3000 the message must still stand at 2950
    // and be gone at 3050. The wait above moves the fake clock by zero, so it doesn't eat into
    // this margin.
    await act(() => jest.advanceTimersByTimeAsync(shownMs - 50));
    expect(overlay.openNamed('progress')).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(overlay.openNamed('progress')).toHaveLength(0);
    expect(overlay.openNamed('kycStatus')).toHaveLength(0);
    // A refused set is dropped as a whole, so all three photos have to be given again.
    expect(screen.queryAllByText(SAVED)).toHaveLength(0);
  });
});

function LoginControllerFound(): LoginController {
  // Gets the instance the page works with, so the tests read the same photo fields the tiles are
  // drawn from.
  return registry.find(LoginController);
}

/** Lets the real network answer while the page's timers are fake. */
async function waitForReal(check: () => boolean): Promise<void> {
  // Stops as soon as the check holds, and gives up after 500 turns so that a reply that never
  // comes can't hang the suite.
  for (let turn = 0; turn < 500 && !check(); turn++) {
    await act(async () => {
      // A real setImmediate yields one turn of the event loop, in which network replies can be
      // taken in.
      await new Promise((resolve) => setImmediate(resolve));
      // Runs fake timers that are already due and lets their promises settle, without moving the
      // clock on.
      await jest.advanceTimersByTimeAsync(0);
    });
  }
  // Turns running out of turns into a failure at the wait itself, not in some later expectation.
  expect(check()).toBe(true);
}
