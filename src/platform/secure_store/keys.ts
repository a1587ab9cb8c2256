/** Every key the app keeps in the keystore; the first-run wipe removes them all. */
export const SECURE_KEYS = ['jwt', 'login', 'password'] as const;
