import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root, the web build the suite serves, and where failure screenshots go. */
export const REPO_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
/** mobile/dist, or the folder WEB_DIST_DIR names (a build made elsewhere). */
export const WEB_DIST_DIR = resolve(REPO_DIR, process.env.WEB_DIST_DIR?.trim() || 'mobile/dist');
export const ARTIFACTS_DIR = resolve(REPO_DIR, 'e2e/artifacts');
