/*
 * Keeps logged screen names in memory, in call order with repeats, and sends nothing.
 */
import type { Analytics } from './types';

export class MemoryAnalytics implements Analytics {
  readonly screens: string[] = [];

  async logScreenView(screenName: string): Promise<void> {
    this.screens.push(screenName);
  }
}

export function createPlatformAnalytics(): Analytics {
  return new MemoryAnalytics();
}
