/*
 * Exposes the secure store through one installed facility and re-exports its types and key list,
 * so callers can import them from here.
 */
import { installedFacility } from '../installed_facility';
import type { SecureStore } from './types';
import { createSecureStore } from './variant';

export type { SecureStore, SecureWriteOptions } from './types';
export { SECURE_KEYS } from './keys';

const installed = installedFacility<SecureStore>('the secure store', createSecureStore);

export const secureStore = installed.get;

/** Replaces the store (tests). */
export const setSecureStore = installed.set;
