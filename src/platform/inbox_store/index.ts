import { installedFacility } from '../installed_facility';
import type { InboxStore } from './types';

export type { InboxStore } from './types';
export type {
  CollectionPath,
  DocumentPath,
  DocumentQuery,
  FieldIncrement,
  FieldUpdates,
  StoredDocument,
  StoreTransaction,
  Unsubscribe,
} from './fields';
export { increment, isIncrement } from './fields';

const installed = installedFacility<InboxStore>('the inbox store');

export const inboxStore = installed.get;

/** Installs the variant the build chose (start-up) or a scripted one (tests). */
export const setInboxStore = installed.set;
