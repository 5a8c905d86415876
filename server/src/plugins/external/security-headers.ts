import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import helmet, { type HelmetOptions } from 'helmet';

export interface SecurityHeadersOptions {
  /** PUBLIC_URL: pictures and the API may be reached there as well as at the page's own origin */
  publicUrl?: string;
  isProduction: boolean;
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
 * What an API answer carries instead of the page rules. An answer of the API is data, never a page, so
 * the rules of a document (what it may load, its referrers, its window openers, how it is framed) mean
 * nothing for it; it keeps the set for APIs that OWASP's REST guidance names:
 * - `nosniff`: never taken for a script, a style or a page;
 * - a content security policy that loads nothing and cannot be framed, should it be opened as a page;
 * - `Cross-Origin-Resource-Policy: same-site`: another site cannot pull it into its own process with a
 *   no-cors request (the console's answers come with its session cookie);
 * - HSTS behind the shop's https.
 * Every API answer but the shared ones also gets `Cache-Control: no-store` (the security-headers hook).
 * The full page set is about 870 bytes against these 190, on every poll of every customer.
 */
export function apiAnswerHeaders(isProduction: boolean): Record<string, string> {
  return {
    'x-content-type-options': 'nosniff',
    'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
    'cross-origin-resource-policy': 'same-site',
    ...(isProduction ? { 'strict-transport-security': 'max-age=31536000; includeSubDomains' } : {}),
  };
}

/**
 * Pages under the API: the sandbox checkout opens as a popup of the web app, and its form's answer
 * redirects back to it. Its pages and redirects carry the page set: a redirect without the page's
 * opener policy would cut the popup off from the app that waits for it.
 */
const SANDBOX_PAGES = /^\/api\/v1\/payment\/sandbox\//;

const isApiAnswer = (url: string) => url.startsWith('/api/') && !SANDBOX_PAGES.test(url);

/**
 * Security headers on every answer. Pages, the web app's and the console's files, pictures and the shop
 * pages get helmet's full set: no MIME sniffing, no framing, the content rules above, no referrer to
 * other sites. API answers get the short set above (the sandbox checkout's pages under the API get the
 * full set). `Cache-Control: no-store` goes on
 * every API answer but the shared ones, so that tokens and customer data are never kept by a cache.
 * Pages with stricter rules of their own (the sandbox checkout, the legal pages, pictures) set them over
 * these.
 */
export default fp<SecurityHeadersOptions>(async function securityHeaders(app: FastifyInstance, options) {
  const pageHeaders = helmetHeaders({
    contentSecurityPolicy: contentSecurityPolicy(options.publicUrl),
    // the sandbox checkout opens as a popup of the web app and reports back to it
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    // pictures are loaded by the app on other origins (the Expo web server, PUBLIC_URL); see pictures/routes
    crossOriginResourcePolicy: { policy: 'same-site' },
    // browsers ignore it over plain http; behind the shop's https it keeps them on https
    strictTransportSecurity: options.isProduction ? { maxAge: 31_536_000 } : false,
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
  });
  const apiHeaders = apiAnswerHeaders(options.isProduction);
  app.addHook('onRequest', (request, reply, done) => {
    void reply.headers(isApiAnswer(request.url) ? apiHeaders : pageHeaders);
    done();
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    if (request.url.startsWith('/api/') && !SHARED_ANSWER.test(request.url)) {
      void reply.header('cache-control', 'no-store');
    }
    done(null, payload);
  });
});
