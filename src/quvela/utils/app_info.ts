import * as Application from 'expo-application';
import * as Device from 'expo-device';

/** The version name from the platform's package information; the web build has none and gives `fallback`. */
export function readAppVersion(fallback: string): string {
  return Application.nativeApplicationVersion ?? fallback;
}

export function readDeviceModel(): string {
  return Device.modelName ?? 'unknown';
}
