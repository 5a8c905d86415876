import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import helmet, { type HelmetOptions } from 'helmet';

export interface SecurityHeadersOptions {
  /** PUBLIC_URL: pictures and the API may be reached there as well as at the page's own origin */
  publicUrl?: string;
  devMode: boolean;
}

/** API answers that are the same for everyone (the catalogue, the fee, the PIN check) and may be cached. */
const SHARED_ANSWER = /^\/api\/v1\/(catalog|categories|products|serviceability|delivery\/fee)(\/|\?|$)/;

/**
 * The content rules of the app's web build and the shop console: their own scripts, fonts and pictures,
 * the inline styles react-native-web writes, requests to the service itself; never inside a frame.
 */
export function contentSecurityPolicy(publicUrl: string | undefined) {
  const origin = publicUrl ? new URL(publicUrl).origin : undefined;
  const own = origin ? ["'self'", origin] : ["'self'"];
  return {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'"],
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: [...own, 'data:', 'blob:'],
      fontSrc: ["'self'", 'data:'],
      connectSrc: own,
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
      // only where the shop is served over https: on plain http (development, a LAN) it would break every request
      ...(origin?.startsWith('https:') ? { upgradeInsecureRequests: [] } : {}),
    },
  };
}

/**
 * The headers helmet sets with `options`, found once: helmet's middleware works the same for every
 * request, and building it anew for each (as the Fastify plugin does) cost the service a tenth of its
 * time per poll.
 */
export function helmetHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader: (name: string, value: unknown) => void (headers[name.toLowerCase()] = String(value)),
    removeHeader: (name: string) => void delete headers[name.toLowerCase()],
  };
  helmet(options)({} as IncomingMessage, response as unknown as ServerResponse, () => {});
  return headers;
}

/**
 * Security headers on every answer (helmet): no MIME sniffing, no framing, the content rules above, no
 * referrer to other sites; and `Cache-Control: no-store` on every API answer but the shared ones, so that
 * tokens and customer data are never kept by a cache. Pages with stricter rules of their own (the sandbox
 * checkout, the legal pages, pictures) set them over these.
 */
export default fp<SecurityHeadersOptions>(async function securityHeaders(app: FastifyInstance, options) {
  const headers = helmetHeaders({
    contentSecurityPolicy: contentSecurityPolicy(options.publicUrl),
    // the sandbox checkout opens as a popup of the web app and reports back to it
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    // pictures are loaded by the app on other origins (the Expo web server, PUBLIC_URL); see pictures/routes
    crossOriginResourcePolicy: { policy: 'same-site' },
    // browsers ignore it over plain http; behind the shop's https it keeps them on https
    strictTransportSecurity: options.devMode ? false : { maxAge: 31_536_000 },
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
  });
  app.addHook('onRequest', (_request, reply, done) => {
    void reply.headers(headers);
    done();
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith('/api/') && !SHARED_ANSWER.test(request.url)) {
      reply.header('cache-control', 'no-store');
    }
    return payload;
  });
});
