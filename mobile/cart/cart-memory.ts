import type { CartItem } from './cart-types';

// The cart's lines for the current run. In the web build the router remounts the whole frame when the
// browser's Back button returns to the first page of a visit opened at a deep link, so the lines are kept
// here, outside the provider, where such a remount finds them (the device keeps a copy across runs).
let lines: CartItem[] = [];
const emptied = new Set<() => void>();

export const cartMemory = {
  read: (): CartItem[] => lines,
  write: (next: CartItem[]) => {
    lines = next;
  },
  /** Empties the cart (the session ended, or a test starts); the provider shown hears of it. */
  forget: () => {
    lines = [];
    for (const listener of [...emptied]) listener();
  },
  onForgotten: (listener: () => void): (() => void) => {
    emptied.add(listener);
    return () => {
      emptied.delete(listener);
    };
  },
};
