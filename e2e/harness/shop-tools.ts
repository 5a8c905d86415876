import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';

import { REPO_DIR } from './paths.ts';
import { currentService } from './suite.ts';

/**
 * Runs one of the shop's own tools (`npm run shop -- …`), as the shop would, against the suite's shop
 * service's database, and answers what it printed. A tool that fails fails the test with its output.
 */
export function shopTool(...args: string[]): string {
  const run = spawnSync('npm', ['run', '--silent', 'shop', '--', ...args], {
    cwd: REPO_DIR,
    env: { ...process.env, DATABASE_URL: currentService().databaseUrl },
    encoding: 'utf8',
  });
  assert.equal(run.status, 0, `npm run shop -- ${args.join(' ')} failed:\n${run.stdout}${run.stderr}`);
  return run.stdout;
}
