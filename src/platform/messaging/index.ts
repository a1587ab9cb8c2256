import { installedFacility } from '../installed_facility';
import type { Messaging } from './types';

export type { Messaging, PushMessage, PushPermission, Unsubscribe } from './types';
export { notificationPart, textData } from './push_data';

const installed = installedFacility<Messaging>('the messaging facility');

export const messaging = installed.get;

/** Installs the variant the build chose (start-up) or a scripted one (tests). */
export const setMessaging = installed.set;
