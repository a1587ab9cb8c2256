/**
 * The Firebase sign-in of the customer, so that the document store's rules
 * know whose documents the app may read. Installed only in `firebase` mode.
 */
export interface FirebaseSession {
  /** Signs in with a custom token that the service signed for the customer. */
  signInWithCustomToken(token: string): Promise<void>;
  /** The Firebase user the app is signed in as, by its id; nothing when signed out. */
  currentUid(): string | null;
  signOut(): Promise<void>;
}
