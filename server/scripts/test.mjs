// The service's tests: always on SQLite, and once more on PostgreSQL when TEST_DATABASE_URL names a server.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Paths keep the `dir` prefix, so 'test' resolves against the working directory.
 */
function testFiles(dir) {
  return readdirSync(dir)
    .flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? testFiles(path) : name.endsWith('.test.ts') ? [path] : [];
    })
    .sort();
}

const files = testFiles('test');
const postgres = process.env.TEST_DATABASE_URL;
/**
 * The spread comes first, so this entry replaces an inherited TEST_DATABASE_URL.
 */
const runs = [['SQLite', { ...process.env, TEST_DATABASE_URL: '' }]];
if (postgres) runs.push(['PostgreSQL', process.env]);

for (const [name, env] of runs) {
  console.log(`\nService tests on ${name}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=8', ...files], {
    env,
    stdio: 'inherit',
  });
  // A run killed by a signal has a null status and exits with 1; a failed SQLite run ends the
  // script before PostgreSQL starts.
  if (run.status !== 0) process.exit(run.status ?? 1);
}
