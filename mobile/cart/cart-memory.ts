import type { CartItem } from './cart-types';

// The cart lives in memory for as long as the app runs. In the web build the router remounts the whole
// frame when the browser's Back button returns to the first page of a visit opened at a deep link, so the
// lines are kept here, outside the provider, where such a remount finds them.
let lines: CartItem[] = [];

export const cartMemory = {
  read: (): CartItem[] => lines,
  write: (next: CartItem[]) => {
    lines = next;
  },
  /** Starts the next run (tests) with an empty cart. */
  forget: () => {
    lines = [];
  },
};
