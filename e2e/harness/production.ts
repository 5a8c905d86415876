import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { request } from 'node:https';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { simpleParser } from 'mailparser';
import { SMTPServer } from 'smtp-server';

import { REPO_DIR } from './paths.ts';

// The production road on this machine: Caddy from Debian's packages in front of the shop service, with
// the repo's own Caddyfile, a certificate from Caddy's internal CA that Chromium is made to trust, and a
// mail server of the test's own that the service sends its codes through.

/** Caddy on PATH, or null (the scenario is skipped, saying so). */
export function findCaddy(): string | null {
  const found = spawnSync('sh', ['-c', 'command -v caddy'], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : null;
}

/** A port free on loopback now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export type Mail = { to: string; subject: string; text: string };

/** An SMTP server on loopback that keeps every message it is given. */
export async function startMailServer(): Promise<{ url: string; mail: Mail[]; stop: () => Promise<void> }> {
  const mail: Mail[] = [];
  const server = new SMTPServer({
    authOptional: true,
    // plain SMTP on loopback: no STARTTLS offered, so the service's nodemailer sends without one
    disabledCommands: ['STARTTLS'],
    logger: false,
    onData(stream, session, callback) {
      simpleParser(stream).then(
        (parsed) => {
          for (const to of session.envelope.rcptTo) {
            mail.push({ to: to.address, subject: parsed.subject ?? '', text: parsed.text ?? '' });
          }
          callback();
        },
        (error: Error) => callback(error),
      );
    },
  });
  const port = await freePort();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `smtp://127.0.0.1:${port}`,
    mail,
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** Waits for a six-digit code in a mail to `email`, and answers it. */
export async function codeMailedTo(mail: Mail[], email: string, timeout = 15_000): Promise<string> {
  const until = Date.now() + timeout;
  for (;;) {
    const code = [...mail]
      .reverse()
      .find((m) => m.to === email)
      ?.text.match(/\b(\d{6})\b/)?.[1];
    if (code) return code;
    if (Date.now() > until) throw new Error(`No code was mailed to ${email} within ${timeout / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export type Caddy = {
  /** "https://localhost:PORT" */
  origin: string;
  /** the root certificate of Caddy's internal CA (PEM) */
  rootCertificate: string;
  output: () => string;
  stop: () => Promise<void>;
};

/**
 * Runs `caddy run` on deploy/Caddyfile, its placeholders set for this machine: the site on a loopback
 * port with `tls internal`, the given upstream, no admin endpoint and no change to the system's trust.
 */
export async function startCaddy(caddy: string, home: string, upstream: string): Promise<Caddy> {
  const port = await freePort();
  const httpPort = await freePort();
  mkdirSync(home, { recursive: true });
  const child = spawn(
    caddy,
    ['run', '--config', join(REPO_DIR, 'deploy/Caddyfile'), '--adapter', 'caddyfile'],
    {
      env: {
        PATH: process.env.PATH,
        HOME: home,
        XDG_DATA_HOME: join(home, 'data'),
        XDG_CONFIG_HOME: join(home, 'config'),
        TAVRO_SITE: `localhost:${port}`,
        TAVRO_TLS: 'internal',
        TAVRO_UPSTREAMS: upstream,
        TAVRO_ACCESS_LOG: join(home, 'access.log'),
        TAVRO_CADDY_OPTIONS: [
          'admin off',
          'skip_install_trust',
          `http_port ${httpPort}`,
          'auto_https disable_redirects',
          'default_bind 127.0.0.1',
        ].join('\n'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout!.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr!.on('data', (c: Buffer) => (output += c.toString()));
  const root = join(home, 'data/caddy/pki/authorities/local/root.crt');
  const until = Date.now() + 20_000;
  while (!(existsSync(root) && /serving initial configuration/.test(output))) {
    if (child.exitCode !== null) throw new Error(`Caddy stopped at start:\n${output}`);
    if (Date.now() > until) throw new Error(`Caddy did not start within 20 s:\n${output}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    origin: `https://localhost:${port}`,
    rootCertificate: readFileSync(root, 'utf8'),
    output: () => output,
    stop: () => stopChild(child),
  };
}

/**
 * Makes Chromium started with HOME=`home` trust the root certificate, as an operator's browser would
 * once told to: it goes into that user's NSS database (~/.pki/nssdb), which Chromium on Linux reads.
 */
export function trustInChromium(home: string, rootCertificatePath: string): void {
  const db = join(home, '.pki/nssdb');
  mkdirSync(db, { recursive: true });
  for (const args of [
    ['-d', `sql:${db}`, '-N', '--empty-password'],
    ['-d', `sql:${db}`, '-A', '-t', 'C,,', '-n', 'Caddy Local Authority', '-i', rootCertificatePath],
  ]) {
    const run = spawnSync('certutil', args, { encoding: 'utf8' });
    if (run.status !== 0) throw new Error(`certutil ${args.join(' ')} failed: ${run.stderr}`);
  }
}

/** One HTTPS request through Caddy, trusting its root, from a chosen loopback address. */
export function httpsRequest(
  url: string,
  ca: string,
  options: { method?: string; headers?: Record<string, string>; body?: unknown; localAddress?: string } = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }> {
  return new Promise((resolve, reject) => {
    const body = options.body === undefined ? undefined : JSON.stringify(options.body);
    const req = request(
      url,
      {
        method: options.method ?? 'GET',
        ca,
        localAddress: options.localAddress,
        headers: {
          accept: 'application/json',
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          ...options.headers,
        },
        timeout: 15_000,
      },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
      },
    );
    req.on('timeout', () => req.destroy(new Error(`${url} did not answer within 15 s`)));
    req.on('error', reject);
    req.end(body);
  });
}

export function stopChild(child: ChildProcess): Promise<void> {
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
