import * as Application from 'expo-application';
import * as Device from 'expo-device';

import { appConfig } from '../../core/constants/app_config';

/** The version name from the platform's package information; the web build has none and uses its configured one. */
export function readAppVersion(): string {
  return Application.nativeApplicationVersion ?? appConfig.version;
}

export function readDeviceModel(): string {
  return Device.modelName ?? 'unknown';
}
