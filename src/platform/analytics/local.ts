import type { ScreenViewRequest } from '../../api/analytics';
import type { Analytics } from './types';

/** Stands in for Firebase Analytics: screen views go to the local service, which keeps them for inspection. */
export class LocalAnalytics implements Analytics {
  constructor(private readonly _origin: string) {}

  async logScreenView(screenName: string): Promise<void> {
    const body: ScreenViewRequest = { screen_name: screenName };
    const response = await fetch(`${this._origin}/api/analytics/screen-view`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`screen view refused: ${response.status}`);
  }
}
