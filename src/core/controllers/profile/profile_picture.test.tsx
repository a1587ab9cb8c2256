/*
 * Drives `changeAvatar` from pick to finish with an in-memory picker, a mocked `uploadPhoto` and
 * in-memory preferences. The setup signs in user 3 and seeds the cache, and the `change` helper
 * runs a change under fake timers while recording what the progress dialog says. The cases then
 * compare the returned result with three places it must agree with: the dialog's messages, the
 * signed-in user and the cached "user" entry.
 */
import { setImagePicker, type PickedPhoto } from '../../../platform/image_picker';
import { MemoryImagePicker } from '../../../platform/image_picker/memory';
import { uploadPhoto, type UploadResult } from '../../../quvela/modules/upload';
import { overlay } from '../../../quvela/overlay/overlay_store';
import { progressDialogState } from '../../../quvela/plugins/progress_dialog_state';
import { registry } from '../../../quvela/registry';
import { installMemoryPlatform, type MemoryPlatform } from '../../../testing/memory_platform';
import { User } from '../../models/user';
import { AppController } from '../appController';
import { AVATAR_UPLOAD_PATH, changeAvatar } from './profile_picture';

jest.mock('../../../quvela/modules/upload', () => ({ uploadPhoto: jest.fn() }));
const upload = jest.mocked(uploadPhoto);

const PHOTO: PickedPhoto = { uri: 'file:///cache/me.jpg', name: 'me.jpg', type: 'image/jpeg', width: 600, height: 800 };
const RECORD = { id: 3, phone: '95113344', first_name: 'Тэмүүлэн', avatar: '/uploads/avatars/new.jpg', pin_code: 1 };

let app: AppController;
let picker: MemoryImagePicker;
let platform: MemoryPlatform;
let before: User;
beforeEach(async () => {
  // Fake timers must be in place before a change starts, because the dialog is closed with a delay
  // of 1000 or 1500 ms that would otherwise pass in real time.
  jest.useFakeTimers();
  platform = installMemoryPlatform();
  // Not JSON on purpose: any write of a user record would replace this text, so finding it again
  // shows the cache was left alone.
  await platform.prefs.setString('user', 'cached');
  app = registry.put(AppController, { permanent: true });
  before = new User({ id: 3, phone: '95113344' });
  app.setUser(before);
  picker = new MemoryImagePicker();
  setImagePicker(picker);
  upload.mockReset();
});
afterEach(() => jest.useRealTimers());

/** Runs the change to its end, noting the dialog's last message before it closed. */
async function change(source: 'camera' | 'gallery' = 'gallery') {
  const messages: string[] = [];
  const stop = progressDialogState.subscribe(() => messages.push(progressDialogState.message));
  const running = changeAvatar(undefined, source);
  // The change is started without awaiting it, since its delays pass only when the clock is moved
  // here. 3000 ms exceeds the longest one, 1500 ms.
  await jest.advanceTimersByTimeAsync(3000);
  stop();
  return { ...(await running), messages };
}

test('a cancelled pick sends nothing and shows nothing', async () => {
  picker.give(null);
  const { result, messages } = await change();
  expect(result).toBe('cancelled');
  expect(upload).not.toHaveBeenCalled();
  expect(messages).toEqual([]);
});

test.each(['camera', 'gallery'] as const)(
  'a photo from the %s becomes the avatar and the cached user',
  async (source) => {
    picker.give(PHOTO);
    // A token in the reply would be the service's mistake; it is still never kept.
    upload.mockResolvedValue({ ok: true, data: { status: true, data: { ...RECORD, access_token: 'leaked' } } });
    const { result, messages } = await change(source);
    expect(result).toBe('changed');
    expect(picker.requests.map((r) => r.source)).toEqual([source]);
    // The id goes out as text: `changeAvatar` turns the signed-in user's 3 into '3' for the form
    // field.
    expect(upload).toHaveBeenCalledWith(
      AVATAR_UPLOAD_PATH,
      PHOTO,
      expect.objectContaining({ timeoutMs: expect.any(Number), fields: { user_id: '3' } }),
    );
    expect(messages).toContain('Зураг амжилттай солигдлоо');
    expect(app.user.avatar).toBe('/uploads/avatars/new.jpg');
    const cached = JSON.parse((await platform.prefs.getString('user'))!) as Record<string, unknown>;
    expect(cached).toMatchObject({ avatar: '/uploads/avatars/new.jpg', pin_code: 1 });
    expect(cached).not.toHaveProperty('access_token');
    expect(app.user.accessToken).toBeUndefined();
    expect(overlay.openNamed('progress')).toHaveLength(0);
  },
);

// The cases stop at different points: a failing picker never reaches the upload, `ok` or "status"
// false ends before "data" is read, and the id 'three' passes both but is turned down by
// `readUser`. The refusal's own message is not what the dialog is expected to show.
test.each<[string, UploadResult | Error]>([
  ['a refusal', { ok: false, message: 'Зөвхөн JPEG эсвэл PNG зураг илгээнэ үү' }],
  ['a reply without "status" true', { ok: true, data: { status: false, data: RECORD } }],
  ['a "data" that is no user record', { ok: true, data: { status: true, data: { id: 'three' } } }],
  ['a time-out', { ok: false }],
  ['a picker that fails', new Error('no camera')],
])('%s shows "Алдаа гарлаа" and keeps the user and the cache', async (_case, outcome) => {
  if (outcome instanceof Error) picker.give(outcome);
  else {
    picker.give(PHOTO);
    upload.mockResolvedValue(outcome);
  }
  const { result, messages } = await change();
  expect(result).toBe('failed');
  expect(messages).toContain('Алдаа гарлаа');
  // Compared by identity, so even an equal copy of the user would fail.
  expect(app.user).toBe(before);
  expect(await platform.prefs.getString('user')).toBe('cached');
});
