// Heard by the screens that failed to reach the shop: an answer of the shop to any request.
type Listener = () => void;
const listeners = new Set<Listener>();

/** Calls `listener` whenever the shop answers a request. */
export function onShopAnswered(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The shop answered (with anything but "later"). */
export function shopAnswered(): void {
  for (const listener of [...listeners]) listener();
}
