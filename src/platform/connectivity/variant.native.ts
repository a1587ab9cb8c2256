/*
 * Asks NetInfo for the network state on each call and translates its type into the app's own
 * kinds.
 */
import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

import type { ConnectionKind, Connectivity } from './types';

/**
 * WiMAX has no kind of its own, so it becomes 'other'.
 */
const KINDS: Partial<Record<NetInfoStateType, ConnectionKind>> = {
  [NetInfoStateType.wifi]: 'wifi',
  [NetInfoStateType.cellular]: 'cellular',
  [NetInfoStateType.ethernet]: 'ethernet',
  [NetInfoStateType.vpn]: 'vpn',
  [NetInfoStateType.bluetooth]: 'bluetooth',
  [NetInfoStateType.none]: 'none',
  [NetInfoStateType.other]: 'other',
  [NetInfoStateType.wimax]: 'other',
};

export function createConnectivity(): Connectivity {
  return {
    async currentKind() {
      const state = await NetInfo.fetch();
      // A type without an entry, such as NetInfo's own unknown, gives 'unknown' rather than
      // undefined.
      return KINDS[state.type] ?? 'unknown';
    },
  };
}
