/** Whether the phone has a network connection: true, false, or null while it cannot tell. */
export type Connection = boolean | null;

/** The phone's network connection. */
export type NetworkService = {
  /** The connection as it is now. */
  current(): Promise<Connection>;
  /** Calls `listener` with the connection each time it changes; returns the unsubscribe function. */
  onChange(listener: (connection: Connection) => void): () => void;
};
