/** The web app options of every start, in order (tests read them). */
export const firebaseStarts: (Record<string, string> | null)[] = [];

export async function initializePlatformFirebase(webOptions: Record<string, string> | null): Promise<void> {
  firebaseStarts.push(webOptions);
}
