/*
 * Shares one holder for the connectivity facility, handing it the variant's factory and exposing
 * its getter and setter.
 */
import { installedFacility } from '../installed_facility';
import type { Connectivity } from './types';
import { createConnectivity } from './variant';

export type { ConnectionKind, Connectivity } from './types';

const installed = installedFacility<Connectivity>('the connectivity facility', createConnectivity);

export const connectivity = installed.get;

/** Replaces the facility (tests). */
export const setConnectivity = installed.set;
