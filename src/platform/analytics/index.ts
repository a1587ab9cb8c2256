import { installedFacility } from '../installed_facility';
import type { Analytics } from './types';

export type { Analytics } from './types';

const installed = installedFacility<Analytics>('the analytics facility');

export const analytics = installed.get;

/** Installs the variant the build chose (start-up) or a scripted one (tests). */
export const setAnalytics = installed.set;
