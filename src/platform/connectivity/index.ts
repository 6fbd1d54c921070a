import NetInfo from '@react-native-community/netinfo';

import type { ConnectivityModule } from './types';

/** A browser reports being offline as type "unknown" with isConnected false. */
export const isOnline = (state: { type: string; isConnected: boolean | null }): boolean =>
  state.type !== 'none' && state.isConnected !== false;

const connectivity = {
  watchConnectivity(listener: (online: boolean) => void): () => void {
    let last: boolean | undefined;
    return NetInfo.addEventListener((state) => {
      const online = isOnline(state);
      // NetInfo also reports changes of type or reachability: only the connection matters here.
      if (online === last) return;
      last = online;
      listener(online);
    });
  },
} satisfies ConnectivityModule;

export const { watchConnectivity } = connectivity;

export type * from './types';
