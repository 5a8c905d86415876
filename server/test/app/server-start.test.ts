/*
 * Starts the service as a real child process, so that reading the environment, the printed lines,
 * signals and exit codes are tested as they happen outside the test runner. Three tests use the
 * `start` helper, which gives the address, the output and a way to stop the process. The one that
 * expects the start to fail spawns the process itself and waits for its exit.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { SERVER_DIR } from '../../src/config.ts';
import { createTestDatabase, startServiceProcess as start } from '../helper.ts';

describe('server.ts', () => {
  it('creates its SQLite file on first start, prints the address it listens on and stops on SIGTERM', async (t) => {
    const dir = mkdtempSync(join(tmpdir(), 'tavro-start-'));
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    // The folder "nested" does not exist yet, so the start has to create the directory as well as
    // the file.
    const service = await start(t, { DATABASE_URL: join(dir, 'nested/shop.db'), WEB_DIST_DIR: dir });
    const res = await fetch(`${service.url}/api/v1/serviceability/pincode?pincode=834001`);
    assert.equal(res.status, 200);
    assert.equal((await res.json()).serviceable, true);
    // stop() gives the exit code; 0 means that the process shut down in an orderly way.
    assert.equal(await service.stop(), 0);
  });

  // "Production" is production too: it does not start on the sandbox gateway with the outbox open
  it('refuses to start in production without its settings, with one line naming them', async () => {
    // Runs the TypeScript source with the Node that runs the tests. The environment is inherited
    // and then overridden, and the leading space and capital letter in NODE_ENV must still be read
    // as production.
    const child = spawn(process.execPath, ['--import', 'tsx', join(SERVER_DIR, 'src/server.ts')], {
      env: {
        ...process.env,
        PORT: '0',
        NODE_ENV: ' Production',
        SMTP_URL: '',
        PUBLIC_URL: '',
        RAZORPAY_KEY_ID: '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams go into one text, so a stack trace on stderr would break the one-line check
    // below.
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const code = await new Promise((resolve) => child.on('exit', resolve));
    assert.equal(code, 1);
    const lines = output.trim().split('\n');
    assert.equal(lines.length, 1, output);
    // The three settings must be named in this order.
    assert.match(
      lines[0]!,
      /^TAVRO shop service could not start: NODE_ENV=production needs RAZORPAY_KEY_ID .*SMTP_URL.*PUBLIC_URL/,
    );
  });

  it('prints where the app and the codes are, and logs requests only with LOG_REQUESTS=true', async (t) => {
    const dir = mkdtempSync(join(tmpdir(), 'tavro-start-'));
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    // Both rounds use the same database file, so the second registers the same email and phone
    // again and must get a 200 and a code as well.
    for (const logRequests of [undefined, 'true']) {
      const service = await start(t, {
        DATABASE_URL: join(dir, 'shop.db'),
        WEB_DIST_DIR: dir,
        ...(logRequests ? { LOG_REQUESTS: logRequests } : {}),
      });
      const register = await fetch(`${service.url}/api/v1/customer/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'new@example.com', phone: '9123456780', password: 'secret12' }),
      });
      assert.equal(register.status, 200);
      assert.equal(await service.stop(), 0);
      // Read after the process has ended, so lines written late are included.
      const lines = service.output().split('\n');
      assert.ok(
        lines.includes('  App:      not built yet: run "npm run build:web" at the top of the project'),
      );
      assert.ok(lines.some((l) => l.startsWith(`  Outbox:   ${service.url}/api/v1/dev/outbox`)));
      assert.ok(lines.some((l) => /^\[mail\] sign-up code for new@example\.com: \d{6}$/.test(l)));
      const requestLines = lines.filter((l) => l.includes('"msg":"incoming request"'));
      // The registration is the only request made here, so exactly one line is expected with
      // logging on.
      assert.equal(requestLines.length, logRequests ? 1 : 0, service.output());
      // Log lines are JSON objects, so no line may begin with a brace when logging is off.
      if (!logRequests)
        assert.deepEqual(
          lines.filter((l) => l.startsWith('{')),
          [],
        );
    }
  });

  // Skipped, not failed, where the tests are given no PostgreSQL server.
  it(
    'runs on PostgreSQL when DATABASE_URL is a postgres URL',
    { skip: !process.env.TEST_DATABASE_URL },
    async (t) => {
      const database = await createTestDatabase();
      const service = await start(t, { DATABASE_URL: database.url });
      t.after(() => database.dispose());
      // A sign-in has to read the customer from the database, so a 200 shows more than an open
      // port.
      const res = await fetch(`${service.url}/api/v1/customer/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '9876543210', password: 'tavro123' }),
      });
      assert.equal(res.status, 200);
      assert.equal(await service.stop(), 0);
    },
  );
});
