import { networkInterfaces } from 'node:os';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { RateLimit } from '../../config.ts';

export interface ServiceSettings {
  isProduction: boolean;
  publicUrl?: string;
  authRateLimit: RateLimit;
  /** codes mailed to one e-mail address per window */
  codeMailLimit: RateLimit;
  razorpayKeyId?: string;
  razorpayKeySecret?: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    settings: ServiceSettings;
    /**
     * Base address of links the app loads (pictures, the payment page) and of the payment page's return
     * check: PUBLIC_URL. Without it (development only: production refuses to start) see `developmentBase`.
     */
    publicBase: (request: FastifyRequest) => string;
  }
}

/**
 * The names a developer's own devices reach this machine by: loopback, the Android emulator's address of
 * its host, and this machine's network addresses (a phone on the LAN).
 */
export function ownHostNames(): Set<string> {
  const names = new Set(['localhost', '127.0.0.1', '[::1]', '10.0.2.2']);
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) names.add(a.family === 'IPv6' ? `[${a.address}]` : a.address);
  }
  return names;
}

/**
 * The base address in development without PUBLIC_URL: the address the request came in on only when it
 * names this machine (`ownHosts`) at the port the service listens on, else localhost at that port. So the
 * emulator and a phone on the LAN get links they can load, and no made-up Host header ever reaches a
 * link, a return check or a cache key.
 */
export function developmentBase(
  hostHeader: string | undefined,
  protocol: string,
  port: number | undefined,
  ownHosts: ReadonlySet<string>,
): string {
  const fallback = `${protocol}://localhost${port === undefined ? '' : `:${port}`}`;
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/i.exec(hostHeader ?? '');
  if (!match || port === undefined) return fallback;
  const name = match[1]!.toLowerCase();
  const given = match[2] === undefined ? (protocol === 'https' ? 443 : 80) : Number(match[2]);
  return ownHosts.has(name) && given === port ? `${protocol}://${name}:${port}` : fallback;
}

/** The settings the routes read, and the base address of links. */
export default fp<ServiceSettings>(async function settings(app: FastifyInstance, options) {
  app.decorate('settings', { ...options });
  const ownHosts = ownHostNames();
  app.decorate('publicBase', (request: FastifyRequest) => {
    if (options.publicUrl) return options.publicUrl;
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : undefined;
    const host = options.isProduction ? undefined : request.headers.host;
    return developmentBase(host, request.protocol, port, ownHosts);
  });
});
