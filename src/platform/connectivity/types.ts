/**
 * Names the connection kinds that a connectivity variant can report.
 */
export type ConnectionKind = 'wifi' | 'cellular' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none' | 'unknown';

export interface Connectivity {
  currentKind(): Promise<ConnectionKind>;
}
