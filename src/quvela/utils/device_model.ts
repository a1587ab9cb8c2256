/*
 * Reads the model name from expo-device, giving "unknown" when it is null.
 */
import * as Device from 'expo-device';

export function readDeviceModel(): string {
  return Device.modelName ?? 'unknown';
}
