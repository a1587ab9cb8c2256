import { Platform } from 'react-native';

import type { VersionReply } from '../../../api/session';
import { apiPath, bareBody, valueOf, type NetworkUtil } from '../../../quvela/modules/network_util';
import { readAppVersion } from '../../../quvela/utils/app_info';
import { logger } from '../../../quvela/utils/logger';
import { appConfig } from '../../constants/app_config';
import { settings } from '../../constants/settings';

function platformWord(): 'android' | 'ios' | 'web' {
  if (Platform.OS === 'android') return 'android';
  return Platform.OS === 'web' ? 'web' : 'ios';
}

/** The verdict's "paymentStatus" when it is one, nothing for any other reply. */
function paymentStatusOf(reply: unknown): boolean | undefined {
  const status =
    reply !== null && typeof reply === 'object' ? (reply as Partial<VersionReply>).paymentStatus : undefined;
  return typeof status === 'boolean' ? status : undefined;
}

/**
 * The main page a fresh sign-in opens, as the version verdict says. A start
 * whose version check got no answer has no verdict: the check is asked again,
 * and with still no answer the full main page opens.
 */
export async function mainRouteAfterSignIn(networkUtil: NetworkUtil): Promise<'/home-menu' | '/home'> {
  if (settings.paymentStatus === undefined) {
    const version = settings.appVersion ?? readAppVersion(appConfig.version);
    const result = await networkUtil.postAs(
      settings.baseUrl + apiPath`/api/version?platform=${platformWord()}&version=${version}`,
      {},
      bareBody(paymentStatusOf),
    );
    const status = valueOf(result);
    if (status !== undefined) settings.paymentStatus = status;
    else logger.info('no version verdict after sign-in; the full main page opens');
  }
  return settings.paymentStatus === false ? '/home' : '/home-menu';
}
