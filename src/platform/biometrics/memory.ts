import type { AuthenticateRequest, BiometricKind, Biometrics, BiometricsPlatform } from './types';

/** A scripted biometric facility for tests: it answers the prompts it is told to, in order. */
export class MemoryBiometrics implements Biometrics {
  platform: BiometricsPlatform = 'android';
  hasHardware = true;
  enrolled: BiometricKind[] = ['weak', 'strong'];
  /** The answers of the next prompts: true passes, false is a refused or cancelled prompt, an Error is thrown. */
  answers: (boolean | Error)[] = [];
  /** Thrown by the capability queries when set. */
  queryError: Error | undefined;
  readonly prompts: AuthenticateRequest[] = [];

  async canCheckBiometrics(): Promise<boolean> {
    if (this.queryError) throw this.queryError;
    return this.hasHardware;
  }

  async enrolledBiometrics(): Promise<BiometricKind[]> {
    if (this.queryError) throw this.queryError;
    return [...this.enrolled];
  }

  async authenticate(request: AuthenticateRequest): Promise<boolean> {
    this.prompts.push(request);
    const next = this.answers.shift();
    if (next instanceof Error) throw next;
    return next ?? false;
  }
}

export function createBiometrics(): Biometrics {
  return new MemoryBiometrics();
}
