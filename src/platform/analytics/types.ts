/**
 * Reports screen views by name; the promise can reject, so callers handle failure.
 */
export interface Analytics {
  logScreenView(screenName: string): Promise<void>;
}
