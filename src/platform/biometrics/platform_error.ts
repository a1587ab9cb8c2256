/**
 * The facility itself failed (no sensor, nothing enrolled, locked out). A
 * refused or cancelled prompt is not an error: `authenticate` answers false.
 */
export class BiometricsPlatformError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'BiometricsPlatformError';
  }
}
