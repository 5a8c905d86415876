// The app's view of the network connection. It answers from the device; tests install a fake in its place.
// Listeners stay with the slot: when another service is put in place, they hear from that one.
import { deviceNetwork } from './network';
import type { Connection, NetworkService } from './network.types';

let current: NetworkService = deviceNetwork;
const listeners = new Set<(connection: Connection) => void>();
let stopFollowing: (() => void) | null = null;

/** Listens to the current service while anyone listens to the slot. */
function follow(): void {
  stopFollowing?.();
  stopFollowing =
    listeners.size > 0
      ? current.onChange((connection) => {
          for (const listener of [...listeners]) listener(connection);
        })
      : null;
}

export const network: NetworkService = {
  current: () => current.current(),
  onChange(listener) {
    listeners.add(listener);
    if (listeners.size === 1) follow();
    return () => {
      if (listeners.delete(listener) && listeners.size === 0) follow();
    };
  },
};

/** Puts another network service in place of the device's (tests); returns the function that puts it back. */
export function replaceNetwork(service: NetworkService): () => void {
  const previous = current;
  const put = (next: NetworkService) => {
    current = next;
    follow();
    // the listeners hear the connection of the service now in place
    next.current().then(
      (connection) => {
        if (current === next) for (const listener of [...listeners]) listener(connection);
      },
      () => {},
    );
  };
  put(service);
  return () => put(previous);
}
