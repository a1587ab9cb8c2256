/*
 * Holds the app's one link launcher: the bundled variant is made on the first `linkLauncher()`
 * call, unless `setLinkLauncher` has put another in place before.
 */
import { installedFacility } from '../installed_facility';
import type { LinkLauncher } from './types';
import { createLinkLauncher } from './variant';

export type { LinkLauncher, OpenOptions } from './types';
export { isAllowedLink, isAppLink, PAYMENT_APP_SCHEMES, RefusedLinkError } from './allow_list';

const installed = installedFacility<LinkLauncher>('the link launcher', createLinkLauncher);

export const linkLauncher = installed.get;

/** Replaces the facility (tests). */
export const setLinkLauncher = installed.set;
