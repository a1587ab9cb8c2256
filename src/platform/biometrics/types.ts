/** What the device reports as enrolled: the kinds on iOS, the security classes on Android. */
export type BiometricKind = 'face' | 'fingerprint' | 'iris' | 'strong' | 'weak';

export type BiometricsPlatform = 'android' | 'ios' | 'web';

export interface AuthenticateRequest {
  /** The text the platform prompt shows. */
  reason: string;
  /** The platform's own dialogs explain a missing or locked-out sensor. */
  useErrorDialogs: boolean;
  /** false: going to the background cancels the prompt. */
  stickyAuth: boolean;
  /** Asks the platform for an explicit confirmation after a passive match (face). */
  sensitiveTransaction: boolean;
  /** false: the device PIN, pattern or passcode is accepted in place of biometrics. */
  biometricOnly: boolean;
}

/** The phone's biometric check. */
export interface Biometrics {
  readonly platform: BiometricsPlatform;
  /** Whether the device has a sensor the app may ask. */
  canCheckBiometrics(): Promise<boolean>;
  enrolledBiometrics(): Promise<BiometricKind[]>;
  /** true when the customer passed the check. */
  authenticate(request: AuthenticateRequest): Promise<boolean>;
}
