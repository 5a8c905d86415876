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

/** The suite serves the console's build in console/dist; when it is missing it is built once here. */
export function ensureConsoleBuild(): void {
  const dist = join(REPO_DIR, 'console/dist');
  if (existsSync(join(dist, 'index.html'))) return;
  console.log('Browser suite: no console build in console/dist, building it once (npm run build -w console)');
  const result = spawnSync('npm', ['run', 'build', '-w', 'console'], { cwd: REPO_DIR, stdio: 'inherit' });
  if (result.status !== 0 || !existsSync(join(dist, 'index.html'))) {
    throw new Error(`The console build failed (exit code ${result.status}).`);
  }
}
