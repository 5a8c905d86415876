import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { REPO_DIR, WEB_DIST_DIR } from './paths.ts';

export type ShopService = {
  /** "http://127.0.0.1:PORT": the app at "/", the API under "/api/v1". */
  baseUrl: string;
  /** The DATABASE_URL it runs on (for the shop tools, `npm run shop -- …`). */
  databaseUrl: string;
  /** Everything the service printed so far (for failure messages). */
  output(): string;
  stop(): Promise<void>;
};

const LISTENING = /TAVRO shop service listening on (http:\/\/\S+)/;
const START_TIMEOUT_MS = 90_000;

/**
 * Starts the shop service in development mode on a free loopback port, with a database of its own in a
 * temporary folder and the app's web build, and waits for its listening line.
 */
export async function startShopService(extraEnv: Record<string, string> = {}): Promise<ShopService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavro-e2e-'));
  const databaseUrl = extraEnv.DATABASE_URL ?? join(dataDir, 'tavro.db');
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: REPO_DIR,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_URL: databaseUrl,
      WEB_DIST_DIR,
      // every test signs in and asks for codes from the same address
      AUTH_RATE_LIMIT_MAX: '10000',
      CODES_PER_ADDRESS_MAX: '10000',
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  let output = '';
  const collect = (chunk: Buffer) => {
    output += chunk.toString();
  };
  child.stdout!.on('data', collect);
  child.stderr!.on('data', collect);

  const cleanUp = () => rmSync(dataDir, { recursive: true, force: true });
  try {
    const baseUrl = await waitForListening(child, () => output);
    return {
      baseUrl,
      databaseUrl,
      output: () => output,
      stop: async () => {
        await stopProcess(child);
        cleanUp();
      },
    };
  } catch (error) {
    await stopProcess(child);
    cleanUp();
    throw error;
  }
}

function waitForListening(child: ChildProcess, output: () => string): Promise<string> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      finish();
      reject(new Error(`The shop service did not start within ${START_TIMEOUT_MS / 1000} s:\n${output()}`));
    }, START_TIMEOUT_MS);
    const onData = () => {
      const match = LISTENING.exec(output());
      if (match) {
        finish();
        resolve(match[1]);
      }
    };
    const onExit = (code: number | null) => {
      finish();
      reject(new Error(`The shop service stopped before it was ready (exit code ${code}):\n${output()}`));
    };
    function finish() {
      clearTimeout(timer);
      child.stdout!.off('data', onData);
      child.off('exit', onExit);
    }
    child.stdout!.on('data', onData);
    child.once('exit', onExit);
  });
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}
