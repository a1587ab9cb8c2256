import { appConfig } from '../../core/constants/app_config';
import { LocalAnalytics } from './local';
import { createPlatformAnalytics } from './variant';

export interface Analytics {
  logScreenView(screenName: string): Promise<void>;
}

let current: Analytics | undefined;

export function analytics(): Analytics {
  current ??= appConfig.firebaseMode === 'firebase' ? createPlatformAnalytics() : new LocalAnalytics(appConfig.baseUrl);
  return current;
}

/** Replaces the facility (tests). */
export function setAnalytics(facility: Analytics): void {
  current = facility;
}
