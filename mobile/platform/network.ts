// The phone's connection through expo-network (on the web: the browser's online and offline events).
import * as Network from 'expo-network';

import type { Connection, NetworkService } from './network.types';

const connectionOf = (state: Network.NetworkState): Connection => state.isConnected ?? null;

export const deviceNetwork: NetworkService = {
  current: async () => connectionOf(await Network.getNetworkStateAsync()),
  onChange(listener) {
    const subscription = Network.addNetworkStateListener((state) => listener(connectionOf(state)));
    return () => subscription.remove();
  },
};
