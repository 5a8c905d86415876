import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { SERVER_DIR } from '../../src/config.ts';

describe('server.ts', () => {
  it('creates its database on first start and prints the address it listens on', async (t) => {
    const dir = mkdtempSync(join(tmpdir(), 'tavro-start-'));
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    const child = spawn(process.execPath, ['--import', 'tsx', join(SERVER_DIR, 'src/server.ts')], {
      env: {
        ...process.env,
        PORT: '0',
        DATABASE_URL: join(dir, 'nested/shop.db'),
        NODE_ENV: 'development',
        WEB_DIST_DIR: dir,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    t.after(() => child.kill('SIGKILL'));
    let output = '';
    const url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no start line in: ${output}`)), 30_000);
      child.stdout.on('data', (chunk) => {
        output += chunk;
        const m = /TAVRO shop service listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
        if (m) {
          clearTimeout(timer);
          resolve(m[1]!);
        }
      });
      child.on('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
    });
    const res = await fetch(`${url}/api/v1/serviceability/pincode?pincode=834001`);
    assert.equal(res.status, 200);
    assert.equal((await res.json()).serviceable, true);
    child.kill('SIGTERM');
    const code = await new Promise((resolve) => child.on('exit', resolve));
    assert.equal(code, 0);
  });
});
