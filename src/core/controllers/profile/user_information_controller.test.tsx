/*
 * Covers the personal-data controller from three sides: loading the DAN and KYC record into the
 * fields, trimming the birthday for the update request, and saving the two names. Loading runs on
 * scripted replies, with a count of controller updates showing whether a reply was taken or
 * dropped. Saving signs in at a live local service first, and the failure cases then script the
 * reply over it. A fresh pair of controllers is put in the registry before every test, the session
 * one first.
 */
import { registry } from '../../../quvela/registry';
import { appNavigator } from '../../../quvela/navigation/app_navigator';
import { overlay } from '../../../quvela/overlay/overlay_store';
import { progressDialogState } from '../../../quvela/plugins/progress_dialog_state';
import { FAILED, NO_CONNECTION } from '../../../quvela/modules/reply_text';
import { startLiveService, type LiveService } from '../../../testing/live_service';
import { RecordingNavigator } from '../../../testing/recording_navigator';
import { scriptNetwork } from '../../../testing/scripted_network';
import { User } from '../../models/user';
import { AppController } from '../appController';
import { birthdayForUpdate, UserInformationCtrl } from './user_information_controller';

const DAN = {
  firstname: 'Батболд',
  lastname: 'Ганбаатар',
  birthDateAsText: '1990-01-01 00:00:00',
  regnum: 'УБ90010112',
  gender: 'Эрэгтэй',
};
/**
 * "user_id" is text here; the same record with the number 1 is one of the unreadable cases below.
 */
const KYC = { id: 4, status: 3, user_id: '1' };

let app: AppController;
let ctrl: UserInformationCtrl;
let updates: number;

beforeEach(() => {
  app = registry.put(AppController);
  ctrl = registry.put(UserInformationCtrl);
  updates = 0;
  // Counts the controller's own updates. Setting a field's text notifies that field alone, so
  // filling the fields leaves the count at 0.
  ctrl.subscribe(() => (updates += 1));
});

/** The seven fields in the order of the page's rows. */
const fields = () => ({
  last: ctrl.lastNameController.text,
  first: ctrl.firstNameController.text,
  birthday: ctrl.birthdayController.text,
  register: ctrl.registerNumberController.text,
  gender: ctrl.genderController.text,
  phone: ctrl.phoneController.text,
  email: ctrl.emailController.text,
});

/**
 * One distinct letter per field, so a value that lands in the wrong field, or a field that is
 * cleared, shows up in the comparison.
 */
const BEFORE = { last: 'L', first: 'F', birthday: 'B', register: 'R', gender: 'G', phone: 'P', email: 'E' };

function fillFields() {
  ctrl.lastNameController.setText('L');
  ctrl.firstNameController.setText('F');
  ctrl.birthdayController.setText('B');
  ctrl.registerNumberController.setText('R');
  ctrl.genderController.setText('G');
  ctrl.phoneController.setText('P');
  ctrl.emailController.setText('E');
}

describe('getDan', () => {
  // The last column tells two kinds of "nothing changed" apart. A failed reply or a null "dan"
  // leaves the fields but still ends in one update, while an unreadable record returns early with
  // none. Where a record is read, a missing gender empties its field ('G' becomes ''), the
  // birthday is cut to 10 characters, and phone and email stay as they were because `getDan` does
  // not set them.
  test.each([
    ['no signed-in user, no record', undefined, { status: false }, BEFORE, 1],
    ['"dan" null with "kyc"', 1, { status: true, data: { dan: null, kyc: KYC } }, BEFORE, 1],
    [
      'a long "birthDateAsText"',
      1,
      { status: true, data: { dan: DAN, kyc: null } },
      {
        ...BEFORE,
        last: 'Ганбаатар',
        first: 'Батболд',
        birthday: '1990-01-01',
        register: 'УБ90010112',
        gender: 'Эрэгтэй',
      },
      1,
    ],
    [
      'a short "birthDateAsText" and no gender',
      1,
      { status: true, data: { dan: { ...DAN, birthDateAsText: '1990', gender: undefined } } },
      { ...BEFORE, last: 'Ганбаатар', first: 'Батболд', birthday: '1990', register: 'УБ90010112', gender: '' },
      1,
    ],
    ['an unreadable record', 1, { status: true, data: { dan: { ...DAN, firstname: 7 } } }, BEFORE, 0],
    ['a KYC id sent as a number', 1, { status: true, data: { kyc: { ...KYC, user_id: 1 } } }, BEFORE, 0],
  ])('%s', async (_case, userId, reply, expected, expectedUpdates) => {
    app.user = new User({ id: userId, phone: userId ? '99112233' : undefined });
    fillFields();
    const { get } = scriptNetwork(ctrl.networkUtil);
    get.mockResolvedValue(reply);
    await ctrl.getDan();
    // Without a signed-in user the request is still made, with the word null as the id.
    expect(get).toHaveBeenCalledWith(`/api/dan-citizen-get?user_id=${userId ?? 'null'}`);
    expect(fields()).toEqual(expected);
    expect(updates).toBe(expectedUpdates);
  });

  test('a later failure or unreadable reply keeps the record, and a failure refills the fields from it', async () => {
    app.user = new User({ id: 1, phone: '99112233' });
    const { get } = scriptNetwork(ctrl.networkUtil);
    get.mockResolvedValueOnce({ status: true, data: { dan: DAN, kyc: KYC } });
    await ctrl.getDan();
    const held = ctrl.danKyc;
    // A successful envelope whose "data" cannot be read: `getDan` returns before it touches the
    // record or the fields.
    get.mockResolvedValueOnce({ status: true, data: 'nothing' });
    await ctrl.getDan();
    expect(ctrl.danKyc).toBe(held);
    ctrl.lastNameController.setText('typed');
    // No reply at all takes the other path: the held record stays and is written into the fields
    // again, so the typed last name gives way to the record's.
    get.mockResolvedValueOnce(undefined);
    await ctrl.getDan();
    expect(ctrl.danKyc).toBe(held);
    expect(ctrl.lastNameController.text).toBe('Ганбаатар');
  });
});

describe('birthdayForUpdate', () => {
  // The first 10 characters must have the date's shape and also name a real day. '1998-02-30' has
  // the shape, but it either fails to parse or rolls over to 1998-03-02, which no longer equals
  // the input, so the result is null. '20/11/1998' is 10 characters long too and fails on the
  // shape.
  test.each([
    ['1998-11-20', '1998-11-20'],
    ['1998-11-20 00:00:00', '1998-11-20'],
    ['1998-11-20T00:00:00.000Z', '1998-11-20'],
    ['1998-02-30', null],
    ['20/11/1998', null],
    ['', null],
    [undefined, null],
  ])('%s → %s', (birthday, expected) => {
    expect(birthdayForUpdate(birthday)).toBe(expected);
  });
});

describe('editUserInformation', () => {
  let live: LiveService;
  let navigator: RecordingNavigator;
  beforeAll(async () => {
    live = await startLiveService();
  });
  afterAll(() => live.close());
  beforeEach(async () => {
    // Needs the service started in `beforeAll`, and replaces the user of the controller that the
    // outer setup has just put in the registry.
    app.setUser(await live.signIn('95113344'));
    navigator = new RecordingNavigator();
    // The page stands over the main page.
    navigator.depth = 2;
    appNavigator.setDriver(navigator);
  });

  test('a save makes the reply the signed-in user, caches it without a token and closes the page', async () => {
    ctrl.lastNameController.setText('Бат');
    ctrl.firstNameController.setText('Тэмүүжин');
    await ctrl.editUserInformation(undefined);
    expect(app.user).toMatchObject({ lastName: 'Бат', firstName: 'Тэмүүжин', accessToken: undefined });
    // Read back from the preferences, since the save has to reach the stored copy as well as the
    // user in memory.
    const cached = JSON.parse((await live.platform.prefs.getString('user'))!) as Record<string, unknown>;
    expect(cached).toMatchObject({ last_name: 'Бат', first_name: 'Тэмүүжин' });
    expect(cached['access_token'] ?? null).toBeNull();
    // A single pop and nothing else: the page closes once, after the user and the cache are in
    // place.
    expect(navigator.calls).toEqual([{ action: 'pop' }]);
    expect(overlay.openNamed('progress')).toHaveLength(0);
  });

  // The middle case reports success but carries an unreadable record, so it has to end like a
  // refusal: the message alone must not close the page.
  test.each([
    ['a refusal', { status: false, msg: 'Овог эсвэл нэрээ оруулна уу' }],
    ['a success whose "data" is no user record', { status: true, msg: 'ok', data: { id: 'three' } }],
    ['no reply', undefined],
  ])('%s keeps the page, the user and the cache', async (_case, reply) => {
    const before = app.user;
    await live.platform.prefs.setString('user', 'cached');
    scriptNetwork(ctrl.networkUtil).post.mockResolvedValue(reply);
    ctrl.lastNameController.setText('Бат');
    await ctrl.editUserInformation(undefined);
    expect(app.user).toBe(before);
    expect(await live.platform.prefs.getString('user')).toBe('cached');
    expect(navigator.calls).toEqual([]);
    // The typed name survives, so the customer can try again without entering it anew.
    expect(ctrl.lastNameController.text).toBe('Бат');
  });

  // Having no reply is worded differently from a reply that says nothing usable: the first gives
  // the connection text, the other two the general failure text.
  test.each([
    ['no reply', undefined, NO_CONNECTION],
    ['a refusal without "msg"', { status: false }, FAILED],
    ['a reply that is no JSON object', 'Bad Gateway', FAILED],
  ])('%s shows its failure text, not an empty message', async (_case, reply, shown) => {
    scriptNetwork(ctrl.networkUtil).post.mockResolvedValue(reply);
    const messages: string[] = [];
    const watch = progressDialogState.subscribe(() => messages.push(progressDialogState.message));
    try {
      await ctrl.editUserInformation(undefined);
    } finally {
      // Unsubscribes even when the save throws, so this listener does not go on collecting
      // messages during later tests.
      watch();
    }
    // The last message counts, as the dialog may have reported others while the request was
    // running.
    expect(messages.at(-1)).toBe(shown);
  });
});
