/*
 * Shares one set of local databases across the app, made on the first `localDatabases()` call
 * unless one was installed earlier.
 */
import { installedFacility } from '../installed_facility';
import type { LocalDatabases } from './types';
import { createLocalDatabases } from './variant';

export type { LocalDatabase, LocalDatabases } from './types';

const installed = installedFacility<LocalDatabases>('the local databases', createLocalDatabases);

export const localDatabases = installed.get;

/** Replaces the facility (tests). */
export const setLocalDatabases = installed.set;
