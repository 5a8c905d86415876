/**
 * The app's ordinary storage on the device, for what it may keep in the clear (never a session or a
 * secret: those go to secure storage). Its three calls are the ones TanStack Query's persister uses.
 */
export type AppStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};
