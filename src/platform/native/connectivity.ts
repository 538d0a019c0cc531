import * as Network from 'expo-network';

import type { Connectivity } from '../types';

/** Connected unless the system says otherwise; a reachability test that failed counts as offline. */
function onlineOf(state: Network.NetworkState): boolean | null {
  if (state.isConnected === undefined) return null;
  return state.isConnected && state.isInternetReachable !== false;
}

/** The phone's connection state through Expo's network module. */
export function createNativeConnectivity(): Connectivity {
  return {
    async isOnline() {
      try {
        return onlineOf(await Network.getNetworkStateAsync());
      } catch {
        return null;
      }
    },
    subscribe(listener) {
      let last: boolean | null = null;
      const subscription = Network.addNetworkStateListener((state) => {
        const online = onlineOf(state);
        // The module reports every change of the network's details; only the connection counts.
        if (online === null || online === last) return;
        last = online;
        listener(online);
      });
      return { remove: () => subscription.remove() };
    },
  };
}
