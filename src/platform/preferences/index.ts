/*
 * Exposes the preferences store as a getter and a setter taken from one installed facility, with
 * the variant's `createPreferences` as factory.
 */
import { installedFacility } from '../installed_facility';
import type { Preferences } from './types';
import { createPreferences } from './variant';

export type { Preferences } from './types';

const installed = installedFacility<Preferences>('the preferences store', createPreferences);

export const preferences = installed.get;

/** Replaces the store (tests). */
export const setPreferences = installed.set;
