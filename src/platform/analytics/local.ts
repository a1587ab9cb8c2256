import axios from 'axios';

import type { ScreenViewRequest } from '../../api/analytics';
import type { Analytics } from './types';

/** Stands in for Firebase Analytics: screen views go to the local service, which keeps them for inspection. */
export class LocalAnalytics implements Analytics {
  constructor(private readonly _origin: string) {}

  async logScreenView(screenName: string): Promise<void> {
    const body: ScreenViewRequest = { screen_name: screenName };
    await axios.post(`${this._origin}/api/analytics/screen-view`, body);
  }
}
