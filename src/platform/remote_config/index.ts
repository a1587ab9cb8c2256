import { installedFacility } from '../installed_facility';
import type { RemoteConfig } from './types';

export type { RemoteConfig } from './types';

const installed = installedFacility<RemoteConfig>('the remote settings facility');

export const remoteConfig = installed.get;

/** Installs the variant the build chose (start-up) or a scripted one (tests). */
export const setRemoteConfig = installed.set;
