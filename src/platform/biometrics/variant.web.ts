import type { Biometrics } from './types';
import { BiometricsPlatformError } from './platform_error';

// A browser has no sensor the app can ask; biometric sign-in is never offered there.
export function createBiometrics(): Biometrics {
  return {
    platform: 'web',
    async canCheckBiometrics() {
      return false;
    },
    async enrolledBiometrics() {
      return [];
    },
    async authenticate() {
      throw new BiometricsPlatformError('not_available', 'no biometric hardware in a browser');
    },
  };
}
