// A fake network connection for tests: connected unless a test says otherwise.
import { replaceNetwork } from './network-slot';
import type { Connection } from './network.types';

export type FakeNetwork = {
  /** Changes the connection and tells every listener, as the phone does. */
  set(connection: Connection): void;
  /** How many listeners are subscribed now. */
  listeners(): number;
  restore(): void;
};

export function installFakeNetwork(initial: Connection = true): FakeNetwork {
  let connection = initial;
  const listeners = new Set<(connection: Connection) => void>();
  const restore = replaceNetwork({
    current: async () => connection,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  });
  return {
    set(next) {
      if (next === connection) return;
      connection = next;
      for (const listener of [...listeners]) listener(next);
    },
    listeners: () => listeners.size,
    restore,
  };
}
