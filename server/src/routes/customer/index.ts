import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { CODE_MESSAGES, checkCode, hashCode, newCode } from '../../domain/codes.ts';
import {
  isAcceptablePassword,
  isEmail,
  isIndianMobileNumber,
  mobileNumberDigits,
  MOBILE_NUMBER_MESSAGES,
  normalizeEmail,
  plainText,
  PASSWORD_MIN,
} from '../../domain/customer-input.ts';
import { hashPassword, UNUSABLE_PASSWORD_HASH, verifyPassword } from '../../domain/passwords.ts';
import { httpError } from '../../errors.ts';
import { mailFailure } from '../../mail/index.ts';
import { TOO_MANY_WRONG_PASSWORDS } from '../../domain/sign-in-failures.ts';
import { requestTokenHash, SIGN_IN_REQUIRED } from '../../plugins/app/auth.ts';
import { customerRecord } from '../../repositories/index.ts';
import type { CodePurpose } from '../../repositories/auth-codes.ts';
import {
  CustomerWithToken,
  EmailBody,
  EmailCodeBody,
  LoginBody,
  MessageReply,
  RegisterBody,
  RegistrationCodeBody,
  ResetBody,
} from '../../schemas/index.ts';

export const INVALID_LOGIN = 'Invalid mobile number or password';
const PHONE_TAKEN = 'An account with this mobile number already exists. Please sign in.';
const EMAIL_TAKEN = 'An account with this email address already exists. Please sign in.';
const CONFIRM_FIRST = 'Please confirm your email address with the code we sent before signing in.';
export const SIGNUP_CHANGED =
  'Someone signed up again with this email address after you did. Please sign up once more.';
/**
 * What is mailed instead of a code when the address's account is not as asked: a sign-up with the address
 * of an account, a reset for an address without one. The answer is the same as for a code, so a stranger
 * cannot tell from it whether an address has an account; only the mailbox's owner learns what happened.
 */
export const ACCOUNT_EXISTS_MAIL =
  'Someone, maybe you, tried to sign up for TAVRO with this email address, but it already has an account. ' +
  'Please sign in with your mobile number and password, or choose "Forgot password?" to set a new password. ' +
  'If it was not you, ignore this email.';
export const NO_ACCOUNT_MAIL =
  'Someone, maybe you, asked to reset the password of a TAVRO account with this email address, but no ' +
  'account uses it. To shop with TAVRO, sign up in the app with this address. If it was not you, ignore ' +
  'this email.';
export const CODES_PER_ADDRESS_REFUSAL =
  'We have sent several codes to this email address. Please use the newest one, or try again in an hour.';

/** Sign-up with an e-mail code, sign-in, and password reset with an e-mail code. */
const customerAuthRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const limited = { rateLimit: app.settings.authRateLimit };
  const { customers, authCodes, signups } = app.repos;

  function readEmail(raw: string): string {
    const email = normalizeEmail(raw);
    if (!isEmail(email)) throw httpError(400, 'Please enter a valid email address.');
    return email;
  }

  function readNewMobileNumber(written: string): string {
    const digits = mobileNumberDigits(written);
    if (digits === null) throw httpError(400, MOBILE_NUMBER_MESSAGES.notTenDigits);
    if (!isIndianMobileNumber(digits)) throw httpError(400, MOBILE_NUMBER_MESSAGES.firstDigit);
    return digits;
  }

  function readPassword(password: string): string {
    if (!isAcceptablePassword(password))
      throw httpError(400, `Use a password of at least ${PASSWORD_MIN} characters.`);
    return password;
  }

  /**
   * Mails a new code to the address, at most `codeMailLimit` codes an hour per address, whoever asks. With
   * `instead`, the code is stored all the same (so the limit and a later try of a code go as for any
   * address) but never sent: the mail says `instead`.
   */
  async function sendCode(email: string, purpose: CodePurpose, instead?: string) {
    const now = new Date();
    const { max, timeWindow } = app.settings.codeMailLimit;
    if ((await authCodes.countSince(email, new Date(now.getTime() - timeWindow))) >= max) {
      throw httpError(429, CODES_PER_ADDRESS_REFUSAL);
    }
    const code = newCode();
    await authCodes.issue(email, purpose, hashCode(code), now);
    const label = purpose === 'registration' ? 'sign-up code' : 'password reset code';
    const message = instead
      ? { subject: 'Your TAVRO account', label: `${label} not sent`, text: instead }
      : {
          subject: `Your TAVRO ${label}`,
          label,
          text: `Your TAVRO code is ${code}. It is valid for 10 minutes. If you did not ask for it, ignore this email.`,
          code,
        };
    try {
      await app.mailer.send({ to: email, ...message });
    } catch (err) {
      app.log.error({ mail: mailFailure(err) }, 'sending mail failed');
      throw httpError(503, 'We could not send the email just now. Please try again in a moment.');
    }
  }

  /** Whether one of the newest sign-ups waiting with this number has this password. */
  async function isWaitingSignup(phone: string, password: string): Promise<boolean> {
    for (const signup of await signups.withPhone(phone, 3)) {
      if (await verifyPassword(password, signup.password_hash)) return true;
    }
    return false;
  }

  /** Checks a typed code against the latest one sent; a wrong code uses up one of the five tries. */
  async function useCode(email: string, purpose: CodePurpose, otp: string, consume: boolean) {
    const stored = await authCodes.latest(email, purpose);
    const result = checkCode(otp, stored, new Date());
    if (result !== 'ok' && result !== 'wrong') throw httpError(400, CODE_MESSAGES[result]);
    if (!(await authCodes.takeTry(stored!.id))) throw httpError(400, CODE_MESSAGES.locked);
    if (result === 'wrong') throw httpError(400, CODE_MESSAGES.wrong);
    await authCodes.returnTry(stored!.id);
    if (consume) await authCodes.markUsed(stored!.id, new Date());
  }

  app.post(
    '/register',
    { config: limited, schema: { body: RegisterBody, response: { 200: MessageReply } } },
    async (request) => {
      const { body } = request;
      const email = readEmail(body.email);
      const phone = readNewMobileNumber(body.phone);
      const password = readPassword(body.password);
      const name = plainText(body.name ?? '') || 'New Customer';
      if (await customers.findByPhone(phone)) throw httpError(409, PHONE_TAKEN);
      // An address with an account is answered as a new one; its owner's mailbox is told instead.
      const hasAccount = Boolean(await customers.findByEmail(email));
      // Waits apart from the accounts: the number is taken only when the code is confirmed.
      await signups.save(
        { name, email, phone, passwordHash: await hashPassword(password), language: body.language },
        new Date(),
      );
      await sendCode(email, 'registration', hasAccount ? ACCOUNT_EXISTS_MAIL : undefined);
      return { message: 'We sent a 6-digit code to your email address.' };
    },
  );

  app.post(
    '/verify-registration-otp',
    { config: limited, schema: { body: RegistrationCodeBody, response: { 200: CustomerWithToken } } },
    async (request) => {
      const { body } = request;
      const email = readEmail(body.email);
      const signup = await signups.find(email);
      if (!signup) throw httpError(400, CODE_MESSAGES.missing);
      // Only the right code tells that the address has an account (its owner has the mailbox).
      await useCode(email, 'registration', body.otp, true);
      if (await customers.findByEmail(email)) throw httpError(409, EMAIL_TAKEN);
      // A later sign-up with the same address replaced the one this person made (the code went to the same
      // mailbox): it is not confirmed with their code, or they would be signed in to someone else's account.
      const differs =
        (body.phone !== undefined && mobileNumberDigits(body.phone) !== signup.phone) ||
        (body.password !== undefined && !(await verifyPassword(body.password, signup.password_hash)));
      if (differs) throw httpError(409, SIGNUP_CHANGED);
      // Another sign-up with the same number may have been confirmed first: the number is theirs now.
      if (await customers.findByPhone(signup.phone)) throw httpError(409, PHONE_TAKEN);
      const customer = await signups.confirm(signup, new Date());
      return { ...customerRecord(customer), token: await app.startSession(customer.id) };
    },
  );

  app.post(
    '/login',
    { config: limited, schema: { body: LoginBody, response: { 200: CustomerWithToken } } },
    async (request) => {
      // Any ten digits: accounts made before the first-digit rule keep signing in.
      const phone = mobileNumberDigits(request.body.phone);
      // wrong passwords count per number, however it was written, whether or not it has an account
      const tries = phone ?? request.body.phone.trim();
      const failures = app.customerSignInFailures;
      if (failures.blocked(tries)) throw httpError(429, TOO_MANY_WRONG_PASSWORDS);
      const customer = phone === null ? undefined : await customers.findByPhone(phone);
      const matches = await verifyPassword(
        request.body.password,
        customer?.password_hash ?? UNUSABLE_PASSWORD_HASH,
      );
      if (!customer && phone !== null && (await isWaitingSignup(phone, request.body.password))) {
        throw httpError(403, CONFIRM_FIRST);
      }
      if (!customer || !matches) {
        failures.failed(tries);
        throw httpError(401, INVALID_LOGIN);
      }
      failures.succeeded(tries);
      if (!customer.verified_at) throw httpError(403, CONFIRM_FIRST);
      // The language the app was using becomes the account's when it has none, so its notices match.
      const chosen = request.body.language;
      if (chosen && customer.language === null) await customers.keepFirstLanguage(customer.id, chosen);
      const language = customer.language ?? chosen ?? null;
      return { ...customerRecord({ ...customer, language }), token: await app.startSession(customer.id) };
    },
  );

  app.post(
    '/forgot-password/send-otp',
    { config: limited, schema: { body: EmailBody, response: { 200: MessageReply } } },
    async (request) => {
      const email = readEmail(request.body.email);
      // An address without an account is answered as one with; its mailbox is told instead.
      const customer = await customers.findByEmail(email);
      await sendCode(email, 'password_reset', customer?.verified_at ? undefined : NO_ACCOUNT_MAIL);
      return { message: 'We sent a verification code to your email.' };
    },
  );

  app.post(
    '/forgot-password/verify-otp',
    { config: limited, schema: { body: EmailCodeBody, response: { 200: MessageReply } } },
    async (request) => {
      const email = readEmail(request.body.email);
      await useCode(email, 'password_reset', request.body.otp, false);
      return { message: 'Code verified.' };
    },
  );

  app.post(
    '/forgot-password/reset',
    { config: limited, schema: { body: ResetBody, response: { 200: MessageReply } } },
    async (request) => {
      const email = readEmail(request.body.email);
      const password = readPassword(request.body.password);
      // the code first: an address without an account has one that was never sent
      await useCode(email, 'password_reset', request.body.otp, true);
      const customer = await customers.findByEmail(email);
      if (!customer?.verified_at) throw httpError(400, CODE_MESSAGES.missing);
      await customers.setPasswordHash(customer.id, await hashPassword(password));
      // whoever has the mailbox may sign in at once, though someone made the number wait
      app.customerSignInFailures.succeeded(customer.phone);
      // Whoever knew the old password is signed out everywhere; a reset made while signed in keeps that session.
      await app.repos.sessions.endAllOf(customer.id, requestTokenHash(request));
      return { message: 'Password updated.' };
    },
  );

  // Sign-out: ends the session of the token it is sent with. A token that no longer works is signed out already.
  app.post('/logout', async (request, reply) => {
    const tokenHash = requestTokenHash(request);
    if (!tokenHash) throw httpError(401, SIGN_IN_REQUIRED);
    await app.repos.sessions.end(tokenHash);
    return reply.code(204).send();
  });
};

export default customerAuthRoutes;
