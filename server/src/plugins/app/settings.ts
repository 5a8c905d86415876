import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { RateLimit } from '../../config.ts';

export interface ServiceSettings {
  devMode: boolean;
  publicUrl?: string;
  authRateLimit: RateLimit;
  razorpayKeyId?: string;
  razorpayKeySecret?: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    settings: ServiceSettings;
    /** Base address for links the app loads (pictures): PUBLIC_URL, else the request's own host. */
    publicBase: (request: FastifyRequest) => string;
  }
}

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The settings the routes read, and the base address of links. */
export default fp<ServiceSettings>(async function settings(app: FastifyInstance, options) {
  app.decorate('settings', { ...options });
  app.decorate('publicBase', (request: FastifyRequest) => {
    if (options.publicUrl) return options.publicUrl;
    const host = request.headers.host ?? '';
    // only a plain host[:port] is echoed into links
    return `${request.protocol}://${HOST.test(host) ? host : 'localhost'}`;
  });
});
