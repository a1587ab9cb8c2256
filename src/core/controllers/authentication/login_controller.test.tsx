/*
 * Checks that LoginController passes its photo and e-mail calls to the right part with unchanged
 * arguments and returns the part's answer. Most tests stub the part's prototype methods and
 * compare the recorded calls. The redraw test runs the real KycPhotos, writing on one side and
 * reading on the other.
 */
import { registry } from '../../../quvela/registry';
import { installMemoryPlatform } from '../../../testing/memory_platform';
import { EmailChange } from '../profile/email_change';
import { KycPhotos, type KycPhotoField } from '../profile/kyc_photos';
import { LoginController } from './login_controller';

// The KYC photos and the e-mail change are parts of their own; the pages still
// reach them through LoginController, whose members for them only hand on.

const SHEET = { close: () => undefined };

let ctrl: LoginController;

beforeEach(() => {
  // The controller's onInit reads stored preferences, so the memory platform has to be in place
  // before the controller is put.
  installMemoryPlatform();
  ctrl = registry.put(LoginController);
});

// The spies sit on shared prototypes; a clearPhotoError stub left behind would keep the redraw
// test from clearing its error.
afterEach(() => jest.restoreAllMocks());

// Each row wraps its call in an arrow function because the table is built before beforeEach has
// assigned ctrl.
it.each<[string, (source: string) => Promise<boolean>, KycPhotoField]>([
  ['front', (source) => ctrl.getCameraImagePassportFront(source, SHEET), 'passportFrontUrl'],
  ['back', (source) => ctrl.getCameraImagePassportBack(source, SHEET), 'passportBackUrl'],
  ['selfie', (source) => ctrl.getCameraImagePassportSelfie(source, SHEET), 'passportSelfieUrl'],
])('the %s photo is taken into its own field', async (_case, take, field) => {
  const kept = jest.spyOn(KycPhotos.prototype, 'take').mockResolvedValue(true);
  expect(await take('camera')).toBe(true);
  expect(kept.mock.calls).toEqual([[field, 'camera', SHEET]]);
  // A prototype spy records calls from any instance, so the receiver is compared with the
  // controller's own part.
  expect(kept.mock.contexts[0]).toBe(ctrl.kycPhotos);
});

it('the submission, the status check and the error reset go to the photos part', async () => {
  const confirm = jest.spyOn(KycPhotos.prototype, 'confirm').mockResolvedValue(false);
  const check = jest.spyOn(KycPhotos.prototype, 'check').mockResolvedValue(undefined);
  const clear = jest.spyOn(KycPhotos.prototype, 'clearPhotoError').mockReturnValue(undefined);
  expect(await ctrl.kycConfirm(null)).toBe(false);
  await ctrl.kycCheck();
  ctrl.clearPhotoError();
  expect([confirm.mock.calls, check.mock.calls, clear.mock.calls]).toEqual([[[null]], [[]], [[]]]);
});

it("reads the part's photos and state, and a change there redraws the pages bound to LoginController", () => {
  const redraws = jest.fn();
  ctrl.subscribe(redraws);
  ctrl.passportFrontUrl = '/api/upload/photo/a';
  ctrl.kycPhotos.passportBackUrl = '/api/upload/photo/b';
  expect([ctrl.kycPhotos.passportFrontUrl, ctrl.passportBackUrl, ctrl.kycPhotosComplete]).toEqual([
    '/api/upload/photo/a',
    '/api/upload/photo/b',
    false,
  ]);
  // Two of the three photos left the set incomplete; this third one completes it.
  ctrl.passportSelfieUrl = '/api/upload/photo/c';
  expect(ctrl.kycPhotosComplete).toBe(true);
  ctrl.kycPhotos.photoBusy = 'passportBackUrl';
  ctrl.kycPhotos.photoError = 'Зөвхөн JPEG';
  expect([ctrl.photoBusy, ctrl.photoError]).toEqual(['passportBackUrl', 'Зөвхөн JPEG']);
  ctrl.kycPhotos.clearPhotoError();
  expect(ctrl.photoError).toBeNull();
  // The count spans the whole test: five field assignments and one clearPhotoError add up to a
  // single redraw.
  expect(redraws).toHaveBeenCalledTimes(1);
});

it('the e-mail code and its confirmation go to the e-mail part with what the page gave', async () => {
  // The two stubs answer differently, so swapped forwarding would show in the results.
  const requestCode = jest.spyOn(EmailChange.prototype, 'requestCode').mockResolvedValue(true);
  const confirm = jest.spyOn(EmailChange.prototype, 'confirm').mockResolvedValue(false);
  expect(await ctrl.emailResetGetVerify('a@b.mn', null)).toBe(true);
  expect(await ctrl.emailReset('a@b.mn', '1234', null)).toBe(false);
  expect(requestCode.mock.calls).toEqual([['a@b.mn', null]]);
  expect(confirm.mock.calls).toEqual([['a@b.mn', '1234', null]]);
  expect(confirm.mock.contexts[0]).toBe(ctrl.emailChange);
});
