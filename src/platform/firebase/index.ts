import type { FirebaseFacilities } from './types';

export type { FirebaseFacilities } from './types';

/**
 * Loads the Firebase variants, starts the default Firebase app and gives its
 * facilities. The variants are imported only here, on demand, so the web
 * bundler keeps the Firebase SDK out of the start bundle of a build that runs
 * against the stand-in service.
 */
export async function loadFirebaseFacilities(webOptions: Record<string, string> | null): Promise<FirebaseFacilities> {
  const { startFirebaseFacilities } = await import('./facilities');
  return startFirebaseFacilities(webOptions);
}
