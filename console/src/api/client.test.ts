import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { api, ApiError } from './client.ts';

// The network the console meets, at its edge: a connection that answers, and one that has gone quiet.
const realFetch = globalThis.fetch;
after(() => {
  globalThis.fetch = realFetch;
});

/** A connection that never answers: the request ends only when it is given up. */
const silent: typeof fetch = (_input, init) =>
  new Promise((_resolve, reject) => {
    init?.signal?.addEventListener('abort', () => reject(init.signal!.reason));
  });

describe('the console’s requests', () => {
  it('give up on a connection that has gone quiet, with the message of a lost connection', async () => {
    globalThis.fetch = silent;
    const started = Date.now();
    await assert.rejects(api.get('/orders/watch', 50), (error: unknown) => {
      assert.ok(error instanceof ApiError);
      assert.equal(error.status, 0);
      assert.match(error.message, /Could not reach the shop service/);
      return true;
    });
    assert.ok(Date.now() - started < 5_000);
  });

  it('read an answer and a refusal as the service gives them', async () => {
    globalThis.fetch = async (input) =>
      String(input).endsWith('/today')
        ? new Response(JSON.stringify({ orders: 3 }), { status: 200 })
        : new Response(JSON.stringify({ message: 'Only the shop owner can do this.' }), { status: 403 });
    assert.deepEqual(await api.get('/today'), { orders: 3 });
    await assert.rejects(api.get('/settings'), { status: 403, message: 'Only the shop owner can do this.' });
  });
});
