export async function initializePlatformFirebase(): Promise<void> {}
