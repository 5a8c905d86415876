// The signed-in customer's session: one small record kept in secure storage under two keys, with a
// copy in memory so that readers after the first cost nothing. The app speaks the language on the
// session's customer record; without a session (or a language on it) it follows the phone.
import { setAppLanguage, type Language } from '../i18n';
import { secureStorage } from '../platform';
import { appQueryClient, forgetSeenData, SESSION_KEY } from './query-client';
import type { Id } from './records';

export type CustomerSession = {
  id: Id;
  name: string;
  phone: string;
  email: string;
  /** The language chosen on the customer's record; none: the phone's. */
  language?: Language | null;
  /** Token the service issued at sign-in; sent with every request while present. */
  token?: string;
};

export const SESSION_KEYS = ['tvr.customer.session', 'tvr.secure-store.tvr.customer.session'] as const;

type MemoryCopy = { loaded: false } | { loaded: true; session: CustomerSession | null };

let memory: MemoryCopy = { loaded: false };
/** Counts saves and clears, so that a storage read that started before one cannot undo it. */
let changes = 0;

/** A stored value counts as a session only if it is an object whose `id` is present, not 0 and not "". */
export function readStoredSession(text: string | null): CustomerSession | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const id = (value as { id?: unknown }).id;
  if (id === undefined || id === null || id === 0 || id === '') return null;
  return value as CustomerSession;
}

/** The current session, or null when signed out. Reads storage only until the first read succeeds. */
export async function getCustomerSession(): Promise<CustomerSession | null> {
  if (memory.loaded) return memory.session;
  const startedAt = changes;
  let found: CustomerSession | null = null;
  for (const key of SESSION_KEYS) {
    found = readStoredSession(await secureStorage.getItem(key));
    if (found) break;
  }
  // A save or clear while storage was being read is newer than what was read.
  const now = memory as MemoryCopy; // may have changed while storage was read
  if (changes !== startedAt && now.loaded) return now.session;
  memory = { loaded: true, session: found };
  setAppLanguage(found?.language);
  return found;
}

/** Makes `session` the current one and stores it under both keys. */
export async function saveCustomerSession(session: CustomerSession): Promise<void> {
  changes += 1;
  memory = { loaded: true, session };
  setAppLanguage(session.language);
  appQueryClient().setQueryData(SESSION_KEY, session);
  const text = JSON.stringify(session);
  await secureStorage.setItem(SESSION_KEYS[0], text);
  await secureStorage.setItem(SESSION_KEYS[1], text);
}

type Forgetter = () => void;
const forgetters = new Set<Forgetter>();

/**
 * Calls `forget` whenever the session is cleared (sign-out, a token the service refused, a deleted
 * account, a new sign-in), so that what belonged to that customer goes with it.
 */
export function onSessionCleared(forget: Forgetter): () => void {
  forgetters.add(forget);
  return () => {
    forgetters.delete(forget);
  };
}

/**
 * Forgets the current session and deletes it from storage, with every answer the app kept (in memory
 * and on the device): the next customer on this phone sees none of them.
 */
export async function clearCustomerSession(): Promise<void> {
  changes += 1;
  memory = { loaded: true, session: null };
  setAppLanguage(null);
  // at once, and without waiting on them: the sign-in screen follows right after
  for (const forget of [...forgetters]) forget();
  await forgetSeenData();
  await secureStorage.deleteItem(SESSION_KEYS[0]);
  await secureStorage.deleteItem(SESSION_KEYS[1]);
}

/** The token of the current session, if it has one; a storage failure counts as none. */
export async function currentSessionToken(): Promise<string | undefined> {
  try {
    const session = await getCustomerSession();
    return typeof session?.token === 'string' && session.token !== '' ? session.token : undefined;
  } catch {
    return undefined;
  }
}

/** Back to "not loaded", as at app start (tests). */
export function forgetSessionMemory(): void {
  changes += 1;
  memory = { loaded: false };
}
