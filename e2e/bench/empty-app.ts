import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { REPO_DIR } from '../harness/paths.ts';

/** Builds the empty expo-router app (scripts/bench/empty-app) for the web into a new temporary folder. */
export function buildEmptyApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tavro-bench-empty-'));
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: join(REPO_DIR, 'scripts/bench/empty-app'),
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: 'ignore',
  });
  if (built.status !== 0) throw new Error('could not build the empty app');
  return dir;
}

/** Builds the empty Vite + React page (scripts/bench/empty-console, served at /shop/) into a new temporary folder. */
export function buildEmptyConsole(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tavro-bench-empty-console-'));
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--config', 'scripts/bench/empty-console/vite.config.mjs', '--outDir', dir],
    { cwd: REPO_DIR, stdio: 'ignore' },
  );
  if (built.status !== 0) throw new Error('could not build the empty console page');
  return dir;
}
