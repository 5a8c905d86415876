/*
 * Exercises the session store against an in-memory secure storage that records its calls and can
 * be made to fail or to wait. The module keeps one memory copy for all tests, so each test begins
 * with `startWith`, which replaces the storage and forgets that copy. Many checks compare the
 * recorded calls, because the order of the keys and the absence of further reads are part of the
 * contract. The rest cover overlapping reads and saves, and what memory answers after storage has
 * failed.
 */
import { installMemorySecureStorage, type MemorySecureStorage } from '../platform/testing';
import {
  clearCustomerSession,
  forgetSessionMemory,
  getCustomerSession,
  saveCustomerSession,
  SESSION_KEYS,
} from './session';

const [KEY_1, KEY_2] = SESSION_KEYS;
const record = { id: 7, name: 'Asha', phone: '9876543210', email: 'asha@example.com' };

function startWith(values: Record<string, string>): MemorySecureStorage {
  const storage = installMemorySecureStorage(values);
  // Without this, the first read would be answered from the memory left by the previous test and
  // never reach the new storage.
  forgetSessionMemory();
  return storage;
}

describe('reading the stored session', () => {
  // A value that is rejected under key 1 does not end the search; key 2 is still tried. '42' and
  // 'null' are valid JSON but not objects, so they fall out after parsing, whereas '{oops' already
  // fails in the parser.
  it.each<[string, Record<string, string>, unknown]>([
    ['key 1', { [KEY_1]: JSON.stringify(record) }, record],
    ['key 2 when key 1 is missing', { [KEY_2]: JSON.stringify(record) }, record],
    ['key 2 when key 1 is not JSON', { [KEY_1]: '{oops', [KEY_2]: JSON.stringify(record) }, record],
    [
      'key 2 when key 1 has no id',
      { [KEY_1]: JSON.stringify({ name: 'x' }), [KEY_2]: JSON.stringify(record) },
      record,
    ],
    ['none when the id is 0', { [KEY_1]: JSON.stringify({ ...record, id: 0 }) }, null],
    ['none when the id is empty', { [KEY_1]: JSON.stringify({ ...record, id: '' }) }, null],
    ['none for a plain JSON value', { [KEY_1]: '42', [KEY_2]: 'null' }, null],
    ['none when nothing is stored', {}, null],
    ['a text id', { [KEY_1]: JSON.stringify({ ...record, id: '7' }) }, { ...record, id: '7' }],
    [
      'a session with its token',
      { [KEY_1]: JSON.stringify({ ...record, token: 't' }) },
      { ...record, token: 't' },
    ],
  ])('finds %s', async (_case, values, expected) => {
    startWith(values);
    await expect(getCustomerSession()).resolves.toEqual(expected);
  });

  it('stops at the first key that gives a record', async () => {
    const storage = startWith({
      [KEY_1]: JSON.stringify(record),
      [KEY_2]: JSON.stringify({ ...record, id: 8 }),
    });
    await expect(getCustomerSession()).resolves.toEqual(record);
    expect(storage.calls).toEqual([`getItem ${KEY_1}`]);
  });

  it('reads storage once, remembering a "none" too', async () => {
    const storage = startWith({});
    await getCustomerSession();
    // Written straight into storage, past the module: the remembered null still wins, since
    // "loaded with no session" differs from "not loaded".
    storage.values.set(KEY_1, JSON.stringify(record));
    await expect(getCustomerSession()).resolves.toBeNull();
    expect(storage.calls).toEqual([`getItem ${KEY_1}`, `getItem ${KEY_2}`]);
  });

  it('reports a failing read and reads again next time', async () => {
    const storage = startWith({ [KEY_1]: JSON.stringify(record) });
    storage.failOn('getItem', 'keystore locked');
    await expect(getCustomerSession()).rejects.toThrow('keystore locked');
    // Memory is deliberately not forgotten here. The second read reaches storage only because the
    // failed one threw before marking the memory as loaded.
    const fresh = installMemorySecureStorage({ [KEY_1]: JSON.stringify(record) });
    await expect(getCustomerSession()).resolves.toEqual(record);
    expect(fresh.calls).toEqual([`getItem ${KEY_1}`]);
    expect(storage.calls).toHaveLength(1);
  });

  // Both calls start before memory is filled, so each reads storage for itself; no save or clear
  // comes between, so neither result is discarded.
  it('lets two early reads both finish with the same record', async () => {
    startWith({ [KEY_2]: JSON.stringify(record) });
    await expect(Promise.all([getCustomerSession(), getCustomerSession()])).resolves.toEqual([
      record,
      record,
    ]);
  });

  it('does not let a read that started before a sign-in undo it', async () => {
    const storage = startWith({});
    // Holds only reads, so the save below can finish while the early read is still waiting.
    const release = storage.hold('getItem');
    const early = getCustomerSession();
    await saveCustomerSession(record);
    release();
    // The early read finds nothing in storage, but the change count has moved since it began, so
    // it returns the saved record instead of overwriting it with null.
    await expect(early).resolves.toEqual(record);
    await expect(getCustomerSession()).resolves.toEqual(record);
  });
});

describe('saving and clearing', () => {
  it('writes the same JSON text under both keys, in order', async () => {
    const storage = startWith({});
    await saveCustomerSession({ ...record, token: 'tok' });
    const text = JSON.stringify({ ...record, token: 'tok' });
    expect(storage.calls).toEqual([`setItem ${KEY_1}`, `setItem ${KEY_2}`]);
    expect(storage.values.get(KEY_1)).toBe(text);
    expect(storage.values.get(KEY_2)).toBe(text);
  });

  it('answers with the saved record before the writes finish', async () => {
    const storage = startWith({});
    const release = storage.hold('setItem');
    const saving = saveCustomerSession(record);
    // Works while the write is held because the memory copy is set before the first `setItem` is
    // awaited.
    await expect(getCustomerSession()).resolves.toEqual(record);
    release();
    // Lets the writes finish inside this test, so they do not run on into the next.
    await saving;
  });

  it('after a clear answers none at once without reading storage, and deletes both keys', async () => {
    const storage = startWith({ [KEY_1]: JSON.stringify(record), [KEY_2]: JSON.stringify(record) });
    await clearCustomerSession();
    await expect(getCustomerSession()).resolves.toBeNull();
    // The list holds no `getItem`, so the null above came from memory.
    expect(storage.calls).toEqual([`deleteItem ${KEY_1}`, `deleteItem ${KEY_2}`]);
    expect(storage.values.size).toBe(0);
  });

  it('keeps the customer signed in for the run after a failed write', async () => {
    const storage = startWith({});
    storage.failOn('setItem', 'disk full');
    // The caller hears of the failed write, yet memory was set before it and is not rolled back.
    await expect(saveCustomerSession(record)).rejects.toThrow('disk full');
    await expect(getCustomerSession()).resolves.toEqual(record);
  });

  it('keeps the customer signed out for the run after a failed delete', async () => {
    const storage = startWith({ [KEY_1]: JSON.stringify(record) });
    // Loads the record into memory first, so the null at the end shows that the clear replaced it
    // although the delete failed.
    await getCustomerSession();
    storage.failOn('deleteItem', 'locked');
    await expect(clearCustomerSession()).rejects.toThrow('locked');
    await expect(getCustomerSession()).resolves.toBeNull();
  });
});
