/*
 * Plays a client that drips its request over a raw TCP socket and checks that the service cuts it
 * off with a 408. The service must really listen on a port, since timing and half-sent requests
 * need a true connection; one limit of 600 ms is tried against a slow body and against slow
 * headers.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { describe, it } from 'node:test';
import { build } from '../helper.ts';

/** Sends the start of a request, then a little more now and then; answers what the service did and when. */
function trickle(port: number, start: string, more: string, everyMs: number) {
  const began = Date.now();
  return new Promise<{ answer: string; afterMs: number }>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    const timer = setInterval(() => socket.write(more), everyMs);
    const done = () => {
      clearInterval(timer);
      socket.destroy();
      resolve({ answer: answer.split('\r\n')[0] ?? '', afterMs: Date.now() - began });
    };
    // The fixed start goes out on connecting; the timer then keeps the socket busy, so an idle
    // limit alone would not end it.
    socket.on('connect', () => socket.write(start));
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('close', done);
    socket.on('error', done);
    // Close, error and this deadline may all call done; the promise keeps the first result.
    setTimeout(done, 10_000);
  });
}

describe('a client that sends its request slowly', () => {
  it('is answered 408 and let go once the request time is up, body or headers', async (t) => {
    const s = await build(t, { requestTimeoutMs: 600 });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = s.app.server.address() as { port: number };
    // Promises 1000 bytes and sends one. At one more per 100 ms the rest would take about 100
    // seconds.
    const body =
      'POST /api/v1/customer/login HTTP/1.1\r\nHost: shop\r\nContent-Type: application/json\r\n' +
      'Content-Length: 1000\r\n\r\n{';
    // Lacks the blank line that ends the headers, so they stay open however many are added.
    const headers = 'GET /api/v1/catalog HTTP/1.1\r\nHost: shop\r\n';
    for (const [start, more] of [
      [body, ' '],
      [headers, 'X-More: 1\r\n'],
    ] as const) {
      const { answer, afterMs } = await trickle(port, start, more, 100);
      assert.match(answer, /^HTTP\/1\.1 408/, JSON.stringify(start));
      assert.ok(afterMs < 5_000, `${afterMs} ms`);
    }
    // a request sent at once is answered as ever
    const res = await fetch(`http://127.0.0.1:${port}/api/v1/serviceability/pincode?pincode=834001`);
    assert.equal(res.status, 200);
  });
});
