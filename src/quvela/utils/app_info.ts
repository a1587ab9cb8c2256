import * as Application from 'expo-application';

/** The version name from the platform's package information; the web build has none and gives `fallback`. */
export function readAppVersion(fallback: string): string {
  return Application.nativeApplicationVersion ?? fallback;
}

export { readDeviceModel } from './device_model';
