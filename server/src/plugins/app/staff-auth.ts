import { createHash, timingSafeEqual } from 'node:crypto';
import cookie from '@fastify/cookie';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { markedDevice, newDeviceMark } from '../../domain/device-marks.ts';
import { csrfTokenFor, STAFF_SESSION_VALID_MS, type ConsoleRole } from '../../domain/staff-access.ts';
import { hashToken, newSessionToken } from '../../domain/tokens.ts';
import { httpError } from '../../errors.ts';

/** Who is acting on a staff route: a signed-in member or partner, or a script holding the shop-staff key. */
export interface StaffPrincipal {
  /** The member's id; null for a script. */
  id: number | null;
  name: string;
  role: ConsoleRole;
  via: 'session' | 'key';
}

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Hook for console routes (use as `onRequest`): answers 401 without a live console session (or the
     * X-Shop-Staff-Key header), 403 for a change without the session's CSRF token, and 403 when the
     * member's role is not among `roles` (the owner and staff unless said: a partner opens only the
     * routes made for them). Sets `request.staffMember`.
     */
    staffOnly: (
      roles?: readonly ConsoleRole[],
      options?: { people?: boolean },
    ) => (request: FastifyRequest) => Promise<void>;
    /** Starts a console session for the member: sets its cookie and answers its CSRF token. */
    startStaffSession: (reply: FastifyReply, staffId: number) => Promise<string>;
    /** Ends the request's console session, if any, and clears its cookie. */
    endStaffSession: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
    /**
     * The browser's device mark for this member, when it carries one they were given at a sign-in (and
     * their password has not changed since): an id to count this browser's wrong passwords apart.
     */
    staffDeviceOf: (request: FastifyRequest, member: { id: number; password_hash: string }) => string | null;
    /** Gives the browser a device mark for the member (at a sign-in), kept for a year. */
    markStaffDevice: (reply: FastifyReply, member: { id: number; password_hash: string }) => void;
  }
  interface FastifyRequest {
    staffMember: StaffPrincipal | null;
  }
}

export const STAFF_COOKIE = 'tavro_staff';
/** The cookie goes only to the staff API: customer routes never receive it. */
export const STAFF_COOKIE_PATH = '/api/v1/staff';
export const CSRF_HEADER = 'x-csrf-token';
/**
 * A browser where a member signed in before (a device mark): a stranger who knows the owner's number (it
 * is the shop's) cannot keep the owner out of the console by failing ten times a quarter of an hour.
 */
export const STAFF_DEVICE_COOKIE = 'tavro_staff_device';
const STAFF_DEVICE_PATH = '/api/v1/staff/session';
const STAFF_DEVICE_MAX_AGE_S = 365 * 24 * 60 * 60;

export const STAFF_SIGN_IN_REQUIRED = 'Please sign in to the shop console.';
export const STAFF_ROLE_REFUSED = 'Only the shop owner can do this.';
export const PARTNER_REFUSED = 'A delivery partner’s sign-in opens their own deliveries only.';
export const PARTNERS_ONLY = 'This is the delivery partners’ page.';
export const CSRF_REFUSED = 'The console page is out of date. Please reload it and try again.';

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);
const digest = (text: string) => createHash('sha256').update(text).digest();
const sameText = (a: string, b: string) => timingSafeEqual(digest(a), digest(b));

export interface StaffAuthOptions {
  /** Cookies carry the Secure flag (production). */
  secureCookies: boolean;
}

/** Console sign-in: cookie sessions of staff members, their CSRF tokens and role checks. */
export default fp<StaffAuthOptions>(async function staffAuth(app: FastifyInstance, options) {
  await app.register(cookie);
  app.decorateRequest('staffMember', null);

  const cookieOptions = {
    path: STAFF_COOKIE_PATH,
    httpOnly: true,
    sameSite: 'strict' as const,
    secure: options.secureCookies,
  };

  const sessionToken = (request: FastifyRequest) => {
    const value = request.cookies[STAFF_COOKIE];
    return value && /^[A-Za-z0-9_-]{20,200}$/.test(value) ? value : undefined;
  };

  app.decorate('startStaffSession', async (reply: FastifyReply, staffId: number) => {
    const token = newSessionToken();
    await app.repos.staff.startSession(staffId, hashToken(token));
    reply.setCookie(STAFF_COOKIE, token, { ...cookieOptions, maxAge: STAFF_SESSION_VALID_MS / 1000 });
    return csrfTokenFor(token);
  });

  app.decorate('staffDeviceOf', (request: FastifyRequest, member: { id: number; password_hash: string }) =>
    markedDevice('staff', member, request.cookies[STAFF_DEVICE_COOKIE]),
  );

  app.decorate('markStaffDevice', (reply: FastifyReply, member: { id: number; password_hash: string }) => {
    reply.setCookie(STAFF_DEVICE_COOKIE, newDeviceMark('staff', member), {
      ...cookieOptions,
      path: STAFF_DEVICE_PATH,
      maxAge: STAFF_DEVICE_MAX_AGE_S,
    });
  });

  app.decorate('endStaffSession', async (request: FastifyRequest, reply: FastifyReply) => {
    const token = sessionToken(request);
    if (token) await app.repos.staff.endSession(hashToken(token));
    reply.clearCookie(STAFF_COOKIE, cookieOptions);
  });

  async function principalOf(request: FastifyRequest): Promise<StaffPrincipal> {
    const key = app.shopStaffKeyOf(request);
    if (key === 'wrong') throw httpError(401, STAFF_SIGN_IN_REQUIRED);
    if (key === 'right') return { id: null, name: 'Shop script', role: 'owner', via: 'key' };
    const token = sessionToken(request);
    const member = token ? await app.repos.staff.sessionMember(hashToken(token)) : undefined;
    if (!token || !member) throw httpError(401, STAFF_SIGN_IN_REQUIRED);
    if (!SAFE_METHODS.has(request.method)) {
      const given = request.headers[CSRF_HEADER];
      if (typeof given !== 'string' || !sameText(given, csrfTokenFor(token))) {
        throw httpError(403, CSRF_REFUSED);
      }
    }
    return { id: member.id, name: member.name, role: member.role, via: 'session' };
  }

  app.decorate(
    'staffOnly',
    (roles: readonly ConsoleRole[] = ['owner', 'staff'], { people = false } = {}) =>
      async (request: FastifyRequest) => {
        const principal = await principalOf(request);
        if (people && principal.via !== 'session') {
          throw httpError(403, 'Staff accounts are managed by the owner in the shop console.');
        }
        if (!roles.includes(principal.role)) {
          const refused =
            principal.role === 'partner'
              ? PARTNER_REFUSED
              : roles.includes('owner')
                ? STAFF_ROLE_REFUSED
                : PARTNERS_ONLY;
          throw httpError(403, refused);
        }
        request.staffMember = principal;
      },
  );
});

/** The acting staff member; throws 401 on a route that did not run `staffOnly`. */
export function actingStaff(request: FastifyRequest): StaffPrincipal {
  if (!request.staffMember) throw httpError(401, STAFF_SIGN_IN_REQUIRED);
  return request.staffMember;
}

/** The console session's token hash, for keeping it when a member changes their own password. */
export function sessionTokenHash(request: FastifyRequest): string | undefined {
  const value = request.cookies[STAFF_COOKIE];
  return value ? hashToken(value) : undefined;
}
