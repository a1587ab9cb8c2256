/*
 * Exposes the orientation lock through an installed facility, with the variant's
 * `createOrientation` passed as its factory.
 */
import { installedFacility } from '../installed_facility';
import type { Orientation } from './types';
import { createOrientation } from './variant';

export type { Orientation } from './types';

const installed = installedFacility<Orientation>('the orientation lock', createOrientation);

export const orientation = installed.get;
