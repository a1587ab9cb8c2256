/*
 * Shares one holder for the biometric check, read through a getter and replaced through a setter.
 */
import { installedFacility } from '../installed_facility';
import type { Biometrics } from './types';
import { createBiometrics } from './variant';

export type { AuthenticateRequest, BiometricKind, Biometrics, BiometricsPlatform } from './types';
export { BiometricsPlatformError } from './platform_error';

/**
 * The factory is passed here, whereas the analytics holder gets none and is filled by start-up.
 */
const installed = installedFacility<Biometrics>('the biometric check', createBiometrics);

export const biometrics = installed.get;

/** Replaces the facility (tests). */
export const setBiometrics = installed.set;
