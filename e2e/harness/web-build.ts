import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { REPO_DIR, WEB_DIST_DIR } from './paths.ts';

/**
 * The suite serves the web build in mobile/dist and builds nothing itself when it is there (the test
 * command builds it first). When it is missing, it is built once here.
 */
export function ensureWebBuild(): void {
  if (existsSync(join(WEB_DIST_DIR, 'index.html'))) return;
  console.log('Browser suite: no web build in mobile/dist, building it once (npm run export:web -w mobile)');
  const result = spawnSync('npm', ['run', 'export:web', '-w', 'mobile'], { cwd: REPO_DIR, stdio: 'inherit' });
  if (result.status !== 0 || !existsSync(join(WEB_DIST_DIR, 'index.html'))) {
    throw new Error(
      `The web build failed (exit code ${result.status}); the browser suite cannot run without it.`,
    );
  }
}
