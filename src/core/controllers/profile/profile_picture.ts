import { imagePicker, type PhotoSource, type PickedPhoto } from '../../../platform/image_picker';
import { isOk } from '../../../quvela/modules/network_util';
import { uploadPhoto } from '../../../quvela/modules/upload';
import type { DialogContext } from '../../../quvela/plugins/progress_dialog';
import { logger } from '../../../quvela/utils/logger';
import { appController } from '../../constants/controllers';
import { closeWith, FAILED, openBusy } from '../authentication/account_steps';
import { readUser } from './user_information_controller';

export const AVATAR_UPLOAD_PATH = '/api/profile/uploadPhoto';
/** The picked photo is scaled to at most this many pixels a side: ample for the avatar, small to send. */
export const AVATAR_MAX_SIZE = 1024;
/** A lost connection ends the upload in the error look instead of a dialog that waits for ever. */
export const AVATAR_UPLOAD_TIMEOUT_MS = 20_000;
const SAVED = 'Зураг амжилттай солигдлоо';

/** What became of one avatar change. */
export type AvatarChange = 'cancelled' | 'changed' | 'failed';

/**
 * Takes or picks a photo and makes it the customer's avatar. The picker hands
 * it back upright and without metadata (no location leaves the phone). The
 * reply's "data" must read as a user record; only then does it become the
 * signed-in user and the cached copy.
 */
export async function changeAvatar(
  context: DialogContext,
  source: PhotoSource,
): Promise<{ result: AvatarChange; photo?: PickedPhoto }> {
  let photo: PickedPhoto | null;
  try {
    photo = await imagePicker().pick(source, { maxSize: AVATAR_MAX_SIZE });
  } catch (error) {
    logger.warn('photo not picked', error);
    const dialog = await openBusy(context);
    await closeWith(dialog, FAILED, 'error', 1500);
    return { result: 'failed' };
  }
  if (!photo) return { result: 'cancelled' };
  const app = appController();
  // The service checks the customer's id against the token; without one it refuses.
  const id = app.user.id;
  const dialog = await openBusy(context);
  const sent = await uploadPhoto(AVATAR_UPLOAD_PATH, photo, {
    timeoutMs: AVATAR_UPLOAD_TIMEOUT_MS,
    fields: id === undefined ? {} : { user_id: String(id) },
  });
  const user = sent.ok && isOk(sent.data) ? readUser(sent.data['data']) : null;
  if (!user) {
    await closeWith(dialog, FAILED, 'error', 1500);
    return { result: 'failed', photo };
  }
  await closeWith(dialog, SAVED, 'success', 1000);
  app.setUser(user);
  await app.resetUserInfo();
  return { result: 'changed', photo };
}
