import * as Application from 'expo-application';

import { appConfig } from '../../core/constants/app_config';

/** The version name from the platform's package information; the web build has none and uses its configured one. */
export function readAppVersion(): string {
  return Application.nativeApplicationVersion ?? appConfig.version;
}

export { readDeviceModel } from './device_model';
