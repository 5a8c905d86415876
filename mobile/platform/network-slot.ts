// The app's view of the network connection. It answers from the device; tests install a fake in its place.
import { deviceNetwork } from './network';
import type { NetworkService } from './network.types';

let current: NetworkService = deviceNetwork;

export const network: NetworkService = {
  current: () => current.current(),
  onChange: (listener) => current.onChange(listener),
};

/**
 * Calls `listener` each time the connection comes back (a change to connected after anything else);
 * returns the unsubscribe function.
 */
export function onReconnect(listener: () => void): () => void {
  let previous: boolean | null | undefined;
  return network.onChange((connection) => {
    if (connection === true && previous !== true) listener();
    previous = connection;
  });
}

/** Puts another network service in place of the device's (tests); returns the function that puts it back. */
export function replaceNetwork(service: NetworkService): () => void {
  const previous = current;
  current = service;
  return () => {
    current = previous;
  };
}
