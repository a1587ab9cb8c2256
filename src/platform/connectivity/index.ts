import { createConnectivity } from './variant';

export type ConnectionKind = 'wifi' | 'cellular' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none' | 'unknown';

export interface Connectivity {
  currentKind(): Promise<ConnectionKind>;
}

let current: Connectivity | undefined;

export function connectivity(): Connectivity {
  current ??= createConnectivity();
  return current;
}

/** Replaces the facility (tests). */
export function setConnectivity(facility: Connectivity): void {
  current = facility;
}
