import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export interface Running {
  url: string;
  /** the process's id (its memory is read from /proc) */
  pid: number;
  stop(): Promise<void>;
}

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));

/** Starts a TypeScript entry point in a process of its own and waits for its "listening on URL" line. */
function start(entry: string, env: Record<string, string> = {}): Promise<Running> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: SERVER_DIR,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const onExit = (code: number | null) => reject(new Error(`${entry} ended (exit code ${code}):\n${out}`));
    child.once('exit', onExit);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (!match) return;
      child.off('exit', onExit);
      child.stdout!.removeAllListeners('data');
      child.stdout!.resume();
      resolve({
        url: match[1]!,
        pid: child.pid!,
        stop: () =>
          new Promise((done) => {
            if (child.exitCode !== null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
  });
}

/**
 * The shop service as the shop runs it (`npm start`'s entry, production settings) on a database, with
 * `settings` besides.
 */
export function startShopService(
  databaseUrl: string,
  settings: Record<string, string> = {},
): Promise<Running> {
  return start('src/server.ts', {
    NODE_ENV: 'production',
    // production's required settings; the benchmark sends no mail and takes no payment
    PUBLIC_URL: 'http://127.0.0.1',
    ALLOW_HTTP_PUBLIC_URL: 'true',
    SMTP_URL: 'smtp://127.0.0.1:9',
    PAYMENT_SANDBOX_IN_PRODUCTION: 'true',
    DATABASE_URL: databaseUrl,
    HOST: '127.0.0.1',
    PORT: '0',
    BENCH_EXTRA_PRODUCTS: '0',
    ...settings,
  });
}

export function startBareRoute(): Promise<Running> {
  return start('bench/bare-route.ts');
}
