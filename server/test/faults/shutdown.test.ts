import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { createTestDatabase, startServiceProcess } from '../helper.ts';

const STAFF_KEY = 'a-shop-staff-key-of-at-least-32-characters';

/** A raw connection to the service, to send a request in parts; answers everything it was sent back. */
function rawConnection(url: string) {
  const { hostname, port } = new URL(url);
  const socket: Socket = connect(Number(port), hostname);
  let received = '';
  socket.on('data', (chunk) => (received += chunk));
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received)));
  socket.on('error', () => {});
  return { socket, closed };
}

/**
 * How a request ended: its status, or how it failed. A client tries a request again once when its
 * connection was reset before any answer began (one kept open that the service closed as idle just as
 * the request left, the case Node's documentation gives for `reusedSocket`; or a new one still waiting
 * to be taken when the service stopped listening), and a refused connection means the service is gone.
 */
async function outcome(url: string, agent: Agent): Promise<string> {
  for (let attempt = 0; ; attempt += 1) {
    const result = await new Promise<{ status?: number; retryAfter?: string; code?: string }>((resolve) => {
      const req = request(url, { agent }, (res) => {
        res.resume();
        res.on('error', () => resolve({ code: 'answer cut off' }));
        res.on('end', () => resolve({ status: res.statusCode, retryAfter: res.headers['retry-after'] }));
      });
      req.on('error', (err: NodeJS.ErrnoException) => resolve({ code: err.code }));
      req.end();
    });
    if (result.status !== undefined) {
      return result.status === 503 && result.retryAfter ? '503 retry' : String(result.status);
    }
    if (result.code === 'ECONNREFUSED') return 'refused';
    if (!(result.code === 'ECONNRESET' && attempt === 0)) return `lost: ${result.code}`;
  }
}

describe('a stop (SIGTERM)', () => {
  it('loses no request under load: what was under way is answered, new connections are refused', async (t) => {
    const database = await createTestDatabase();
    const webDir = mkdtempSync(join(tmpdir(), 'tavro-stop-'));
    t.after(async () => {
      await database.dispose();
      rmSync(webDir, { recursive: true, force: true });
    });
    const service = await startServiceProcess(t, {
      DATABASE_URL: database.url,
      WEB_DIST_DIR: webDir,
      SHOP_STAFF_KEY: STAFF_KEY,
      SHUTDOWN_GRACE_MS: '5000',
      AUTH_RATE_LIMIT_MAX: '1000',
    });
    const staff = { headers: { 'x-shop-staff-key': STAFF_KEY } };
    const watchUrl = `${service.url}/api/v1/staff/orders/watch`;
    const { version } = (await (await fetch(`${watchUrl}?wait=0`, staff)).json()) as { version: string };

    // the console's long poll, a sign-in whose body is half sent, and /readyz asked in two parts
    const longPoll = fetch(`${watchUrl}?version=${encodeURIComponent(version)}&wait=25`, staff);
    const body = JSON.stringify({ phone: '9876543210', password: 'not-the-password' });
    const slow = rawConnection(service.url);
    slow.socket.write(
      `POST /api/v1/customer/login HTTP/1.1\r\nHost: shop\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 10)}`,
    );
    const readyz = rawConnection(service.url);
    readyz.socket.write('GET /readyz HTTP/1.1\r\nHost: shop\r\n');

    // eight clients asking one after another, as fast as they are answered
    let running = true;
    const outcomes: string[] = [];
    const clients = Array.from({ length: 8 }, async () => {
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      while (running) {
        const result = await outcome(`${service.url}/api/v1/products/onion`, agent);
        outcomes.push(result);
        if (result === 'refused' || result.startsWith('lost')) return;
      }
    });
    await sleep(500);
    const exited = service.stop();
    await sleep(200);
    slow.socket.write(body.slice(10));
    readyz.socket.write('\r\n');

    const polled = await longPoll;
    assert.equal(polled.status, 200);
    assert.deepEqual(await polled.json(), { version });
    assert.match(await slow.closed, /^HTTP\/1\.1 401 /);
    const ready = await readyz.closed;
    assert.match(ready, /^HTTP\/1\.1 503 /);
    assert.match(ready, /"problems":\["the service is stopping"\]/);
    assert.equal(await exited, 0);
    running = false;
    await Promise.all(clients);

    const lost = outcomes.filter((o) => !['200', '503 retry', 'refused'].includes(o));
    assert.deepEqual(lost, []);
    assert.ok(outcomes.filter((o) => o === '200').length > 8, outcomes.join());
    assert.match(service.output(), /TAVRO shop service stopping \(SIGTERM\)/);
  });
});
