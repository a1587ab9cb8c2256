import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

import type { BiometricKind, Biometrics } from './types';
import { BiometricsPlatformError } from './platform_error';

// Answers that mean the prompt was turned down or interrupted; every other
// error code is the facility failing.
const REFUSALS = new Set<string>([
  'user_cancel',
  'app_cancel',
  'system_cancel',
  'user_fallback',
  'authentication_failed',
  'timeout',
]);

function platformError(error: unknown): BiometricsPlatformError {
  if (error instanceof BiometricsPlatformError) return error;
  return new BiometricsPlatformError('platform', error instanceof Error ? error.message : String(error));
}

async function enrolledOnIos(): Promise<BiometricKind[]> {
  if (!(await LocalAuthentication.isEnrolledAsync())) return [];
  const types = await LocalAuthentication.supportedAuthenticationTypesAsync();
  const kinds: BiometricKind[] = [];
  if (types.includes(LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION)) kinds.push('face');
  if (types.includes(LocalAuthentication.AuthenticationType.FINGERPRINT)) kinds.push('fingerprint');
  return kinds;
}

// Android reports security classes: a strong class is a fingerprint or a 3D
// face scan, a weak one a camera-based face unlock.
async function enrolledOnAndroid(): Promise<BiometricKind[]> {
  const level = await LocalAuthentication.getEnrolledLevelAsync();
  const kinds: BiometricKind[] = [];
  if (level >= LocalAuthentication.SecurityLevel.BIOMETRIC_WEAK) kinds.push('weak');
  if (level >= LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG) kinds.push('strong');
  return kinds;
}

export function createBiometrics(): Biometrics {
  const platform = Platform.OS === 'ios' ? 'ios' : 'android';
  return {
    platform,
    async canCheckBiometrics() {
      try {
        return await LocalAuthentication.hasHardwareAsync();
      } catch (error) {
        throw platformError(error);
      }
    },
    async enrolledBiometrics() {
      try {
        return platform === 'ios' ? await enrolledOnIos() : await enrolledOnAndroid();
      } catch (error) {
        throw platformError(error);
      }
    },
    async authenticate(request) {
      let result: LocalAuthentication.LocalAuthenticationResult;
      try {
        // The system prompt shows its own texts and errors; a prompt is never
        // kept across the app going to the background.
        result = await LocalAuthentication.authenticateAsync({
          promptMessage: request.reason,
          disableDeviceFallback: request.biometricOnly,
          requireConfirmation: request.sensitiveTransaction,
        });
      } catch (error) {
        throw platformError(error);
      }
      if (result.success) return true;
      if (REFUSALS.has(result.error)) return false;
      throw new BiometricsPlatformError(result.error, result.warning);
    },
  };
}
