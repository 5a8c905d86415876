/*
 * Signs console members in and looks after their session. Sign-in finds the member by number,
 * checks the password inside a counted attempt and only then starts a session, whose CSRF token
 * goes back in the reply. The remaining routes each name their own `onRequest` check, since a
 * check for the whole plugin would also shut out those who have yet to sign in.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { mobileNumberDigits } from '../../domain/customer-input.ts';
import { hashPassword, UNUSABLE_PASSWORD_HASH, verifyPassword } from '../../domain/passwords.ts';
import { limitedAttempt, numberAsTyped } from '../../domain/sign-in-failures.ts';
import { CONSOLE_ROLES, csrfTokenFor, staffPasswordProblem } from '../../domain/staff-access.ts';
import { httpError } from '../../errors.ts';
import { actingStaff, sessionTokenHash, STAFF_COOKIE } from '../../plugins/app/staff-auth.ts';
import { toStaffRecord } from '../../repositories/index.ts';
import {
  MessageReply,
  PasswordChangeBody,
  StaffLanguageBody,
  StaffMember,
  StaffSessionReply,
  StaffSignInBody,
} from '@tavro/contracts';

/**
 * Used for an unknown number and for a wrong password alike, so the reply does not tell which it
 * was.
 */
export const STAFF_INVALID_LOGIN = 'Wrong mobile number or password.';
/**
 * The 15 minutes are only wording; `limitedAttempt` decides when a number is locked, so the two
 * must be kept in step.
 */
const TOO_MANY = 'Too many wrong passwords for this number. Please wait 15 minutes and try again.';

/** Console sign-in, the signed-in member, their language, sign-out and a new password. */
const staffSessionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/',
    {
      config: { rateLimit: app.settings.authRateLimit },
      schema: { body: StaffSignInBody, response: { 200: StaffSessionReply } },
    },
    async (request, reply) => {
      // A number that cannot be read does not end the request here: it goes on with no member, so
      // the attempt is still counted and answered like a wrong password.
      const digits = mobileNumberDigits(request.body.phone);
      const member = digits === null ? undefined : await app.repos.staff.findByPhone(digits);
      // attempts count per number, however it was written; on a browser where the member signed in
      // before, per that browser instead
      const device = member ? app.staffDeviceOf(request, member) : null;
      const account = device ? `staff device ${device}` : `staff ${numberAsTyped(request.body.phone)}`;
      const outcome = await limitedAttempt(app.repos.attempts, { account, address: request.ip }, async () => {
        // Without a member the password is checked against an unusable hash, so an unknown number
        // goes through the verification too. The `member !== undefined` below keeps such an
        // attempt from ever counting as right.
        const matches = await verifyPassword(
          request.body.password,
          member?.password_hash ?? UNUSABLE_PASSWORD_HASH,
        );
        return matches && member !== undefined;
      });
      if (outcome === 'locked') throw httpError(429, TOO_MANY);
      // `!member` also tells TypeScript that the member exists in the lines below.
      if (outcome === 'wrong' || !member) throw httpError(401, STAFF_INVALID_LOGIN);
      const csrf = await app.startStaffSession(reply, member.id);
      if (!device) app.markStaffDevice(reply, member);
      return { staff: toStaffRecord(member), csrf_token: csrf };
    },
  );

  app.get(
    '/',
    { onRequest: app.staffOnly(CONSOLE_ROLES), schema: { response: { 200: StaffSessionReply } } },
    async (request) => {
      const who = actingStaff(request);
      // An actor may have no staff id; the reply then carries the name and role from the sign-in
      // check, with a null id.
      const member = who.id === null ? undefined : await app.repos.staff.findById(who.id);
      const token = request.cookies[STAFF_COOKIE];
      // The token is derived again from the session cookie, so a reloaded page gets it back
      // without a new sign-in.
      return {
        staff: member ? toStaffRecord(member) : { id: null, name: who.name, role: who.role },
        csrf_token: who.via === 'session' && token ? csrfTokenFor(token) : '',
      };
    },
  );

  app.patch(
    '/',
    {
      onRequest: app.staffOnly(CONSOLE_ROLES, { people: true }),
      schema: { body: StaffLanguageBody, response: { 200: StaffMember } },
    },
    async (request) => {
      // The `!` leans on the `people: true` check above; the GET route, which does not ask for it,
      // has to handle a null id.
      const member = await app.repos.staff.setLanguage(actingStaff(request).id!, request.body.language);
      if (!member) throw httpError(401, 'Please sign in to the shop console.');
      return toStaffRecord(member);
    },
  );

  app.delete(
    '/',
    { onRequest: app.staffOnly(CONSOLE_ROLES), schema: { response: { 200: MessageReply } } },
    async (request, reply) => {
      await app.endStaffSession(request, reply);
      return { message: 'Signed out.' };
    },
  );

  app.post(
    '/password',
    {
      onRequest: app.staffOnly(CONSOLE_ROLES, { people: true }),
      config: { rateLimit: app.settings.authRateLimit },
      schema: { body: PasswordChangeBody, response: { 200: MessageReply } },
    },
    async (request) => {
      const member = await app.repos.staff.findById(actingStaff(request).id!);
      if (!member) throw httpError(401, 'Please sign in to the shop console.');
      // Answered with 400 and not 401, because the session itself still stands.
      if (!(await verifyPassword(request.body.current_password, member.password_hash))) {
        throw httpError(400, 'The current password is not right.');
      }
      const problem = staffPasswordProblem(request.body.new_password);
      if (problem) throw httpError(400, problem);
      // The hash of this request's session token tells `setPassword` which session is the current
      // one, as the reply speaks of the others being signed out.
      await app.repos.staff.setPassword(
        member.id,
        await hashPassword(request.body.new_password),
        sessionTokenHash(request),
      );
      return { message: 'Password changed. Your other sessions have been signed out.' };
    },
  );
};

export default staffSessionRoutes;
