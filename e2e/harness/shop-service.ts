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
  /** Stops the service but keeps its database, as when the shop's machine goes away for a while. */
  pause(): Promise<void>;
  /** Starts it again after pause(), on the same address and database. */
  resume(): Promise<void>;
  stop(): Promise<void>;
};

const LISTENING = /TAVRO shop service listening on (http:\/\/\S+)/;
const START_TIMEOUT_MS = 90_000;

type Running = { child: ChildProcess; baseUrl: string; output: () => string };

function launch(env: Record<string, string>): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: REPO_DIR,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const collect = (chunk: Buffer) => {
    output += chunk.toString();
  };
  child.stdout!.on('data', collect);
  child.stderr!.on('data', collect);
  return waitForListening(child, () => output).then(
    (baseUrl) => ({ child, baseUrl, output: () => output }),
    async (error: unknown) => {
      await stopProcess(child);
      throw error;
    },
  );
}

/**
 * Starts the shop service in development mode on a free loopback port, with a database of its own in a
 * temporary folder and the app's web build, and waits for its listening line.
 */
export async function startShopService(extraEnv: Record<string, string> = {}): Promise<ShopService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavro-e2e-'));
  const databaseUrl = extraEnv.DATABASE_URL ?? join(dataDir, 'tavro.db');
  const env: Record<string, string> = {
    NODE_ENV: 'development',
    HOST: '127.0.0.1',
    PORT: '0',
    DATABASE_URL: databaseUrl,
    WEB_DIST_DIR,
    // every test signs in and asks for codes from the same address
    AUTH_RATE_LIMIT_MAX: '10000',
    CODES_PER_ADDRESS_MAX: '10000',
    ...extraEnv,
  };
  const cleanUp = () => rmSync(dataDir, { recursive: true, force: true });
  let running: Running;
  try {
    running = await launch(env);
  } catch (error) {
    cleanUp();
    throw error;
  }
  const { baseUrl } = running;
  let earlierOutput = '';
  return {
    baseUrl,
    databaseUrl,
    output: () => earlierOutput + running.output(),
    pause: async () => {
      await stopProcess(running.child);
      earlierOutput += running.output();
    },
    resume: async () => {
      running = await launch({ ...env, PORT: new URL(baseUrl).port });
    },
    stop: async () => {
      await stopProcess(running.child);
      cleanUp();
    },
  };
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
