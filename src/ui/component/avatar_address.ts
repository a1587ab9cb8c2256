import { appConfig, DEFAULT_AVATAR_PATH } from '../../core/constants/app_config';
import { mediaAddress } from '../../core/constants/media_address';
import { settings } from '../../core/constants/settings';

/**
 * The picture of a customer's avatar: their own under the service's address,
 * or the default one when they have none (an empty path is none too, never the
 * bare base address).
 */
export function avatarAddress(avatar: string | undefined): string {
  const own = mediaAddress(avatar);
  if (own !== undefined) return own;
  return appConfig.defaultAvatarUrl !== '' ? appConfig.defaultAvatarUrl : `${settings.baseUrl}${DEFAULT_AVATAR_PATH}`;
}
