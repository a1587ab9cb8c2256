export interface SecureWriteOptions {
  /** The keystore itself asks for biometrics or the device PIN before it hands the value out. */
  requireAuthentication?: boolean;
  /** The text of the platform prompt when `requireAuthentication` is set. */
  authenticationPrompt?: string;
}

/** The platform keystore: tokens and credentials live only here. */
export interface SecureStore {
  getItem(key: string, options?: SecureWriteOptions): Promise<string | null>;
  setItem(key: string, value: string, options?: SecureWriteOptions): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /** Deletes every key this app writes. */
  deleteAll(): Promise<void>;
}
