import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { bearerToken, hashToken, newSessionToken } from '../../domain/tokens.ts';
import type { RateLimit } from '../../config.ts';
import { refusal } from '../../errors.ts';
import { markedDevice } from '../../domain/device-marks.ts';
import { numberAsTyped } from '../../domain/sign-in-failures.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Hook for customer routes (use as `onRequest`): answers 401 unless the request carries
     * "Authorization: Bearer <token>" of a live session, and sets `request.customerId`.
     */
    requireCustomer: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
    /** Starts a session for the customer and answers its token (shown once, stored only hashed). */
    startSession: (customerId: number) => Promise<string>;
    /**
     * The account whose attempts a customer's password check counts under: the device the app presented a
     * mark of (`X-Device-Mark`, given at an earlier sign-in on it), else the number however it was written.
     */
    customerAttemptAccount: (
      request: FastifyRequest,
      written: string,
      customer: { id: number; password_hash: string } | undefined,
    ) => string;
  }
  interface FastifyRequest {
    /** The signed-in customer's id, set by `requireCustomer`; null on other routes. */
    customerId: number | null;
  }
}

/**
 * A customer's app may keep the mark this header carries in a sign-in's answer and send it with later
 * password checks: then a stranger failing at the customer's number does not lock the customer's own phone.
 */
export const DEVICE_MARK_HEADER = 'x-device-mark';

/** The signed-in customer's id; throws 401 on a route that did not run `requireCustomer`. */
export function callerId(request: FastifyRequest): number {
  if (request.customerId === null) throw refusal(401, 'signIn.required');
  return request.customerId;
}

/**
 * Checks that an id taken from the path, query or body names the signed-in customer (42 and "42" both
 * match); throws 403 for anyone else's id and answers the caller's id.
 */
export function assertOwnCustomer(request: FastifyRequest, id: unknown): number {
  const caller = callerId(request);
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : '';
  if (text !== String(caller)) throw refusal(403, 'account.notYours');
  return caller;
}

/**
 * A route's rate limit counted per signed-in customer (the limiter's hook runs after `requireCustomer`), not
 * per client address: many customers' phones share one address behind a mobile carrier's NAT.
 */
export function perCustomer(limit: RateLimit) {
  return {
    rateLimit: {
      ...limit,
      keyGenerator: (request: FastifyRequest) => `customer ${request.customerId ?? request.ip}`,
    },
  };
}

/** The stored form of the request's bearer token, or undefined when it carries none. */
export function requestTokenHash(request: FastifyRequest): string | undefined {
  const token = bearerToken(request.headers.authorization);
  return token ? hashToken(token) : undefined;
}

export default fp(async function auth(app: FastifyInstance) {
  app.decorateRequest('customerId', null);

  app.decorate('requireCustomer', async (request: FastifyRequest) => {
    const tokenHash = requestTokenHash(request);
    if (!tokenHash) throw refusal(401, 'signIn.required');
    const customerId = await app.repos.sessions.customerIdFor(tokenHash, new Date());
    if (customerId === undefined) throw refusal(401, 'signIn.sessionEnded');
    request.customerId = customerId;
  });

  app.decorate(
    'customerAttemptAccount',
    (request: FastifyRequest, written: string, customer?: { id: number; password_hash: string }) => {
      const device = customer && markedDevice('customer', customer, request.headers[DEVICE_MARK_HEADER]);
      return device ? `customer device ${device}` : `customer ${numberAsTyped(written)}`;
    },
  );

  app.decorate('startSession', async (customerId: number) => {
    const token = newSessionToken();
    await app.repos.sessions.create(customerId, hashToken(token), new Date());
    return token;
  });
});
