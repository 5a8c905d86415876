import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { CODE_REFUSALS, CODE_VALID_MS, checkCode, hashCode, newCode } from '../../domain/codes.ts';
import {
  isAcceptablePassword,
  isEmail,
  isIndianMobileNumber,
  mobileNumberDigits,
  normalizeEmail,
  plainText,
  PASSWORD_MIN,
} from '../../domain/customer-input.ts';
import { hashPassword, UNUSABLE_PASSWORD_HASH, verifyPassword } from '../../domain/passwords.ts';
import { languageOr, type Language } from '../../domain/languages.ts';
import { refusal } from '../../errors.ts';
import { mailFailure } from '../../mail/index.ts';
import { DEVICE_MARK_HEADER, requestTokenHash } from '../../plugins/app/auth.ts';
import { markedDevice, newDeviceMark } from '../../domain/device-marks.ts';
import { forgetAttempts, limitedAttempt } from '../../domain/sign-in-failures.ts';
import { smsOutboxAddress } from '../../sms/index.ts';
import smsSignInRoutes from './sms.ts';
import { customerRecord } from '../../repositories/index.ts';
import type { CodePurpose } from '../../repositories/auth-codes.ts';
import { say, text, type TextKey } from '../../texts/index.ts';
import {
  CustomerWithToken,
  EmailBody,
  EmailCodeBody,
  LoginBody,
  MessageReply,
  RegisterBody,
  RegistrationCodeBody,
  ResetBody,
} from '@tavro/contracts';

/** Sign-up with an e-mail code, sign-in, and password reset with an e-mail code. */
const customerAuthRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const limited = { rateLimit: app.settings.authRateLimit };
  const { customers, authCodes, signups } = app.repos;

  function readEmail(raw: string): string {
    const email = normalizeEmail(raw);
    if (!isEmail(email)) throw refusal(400, 'email.invalid');
    return email;
  }

  function readNewMobileNumber(written: string): string {
    const digits = mobileNumberDigits(written);
    if (digits === null) throw refusal(400, 'mobile.notTenDigits');
    if (!isIndianMobileNumber(digits)) throw refusal(400, 'mobile.firstDigit');
    return digits;
  }

  function readPassword(password: string): string {
    if (!isAcceptablePassword(password)) throw refusal(400, 'password.tooShort', { min: PASSWORD_MIN });
    return password;
  }

  /**
   * Mails a new code to the address, in `language`, at most `codeMailLimit` codes an hour per address, whoever
   * asks. With `instead`, the code is stored all the same (so the limit and a later try of a code go as for
   * any address) but never sent: the mail says that text. The answer is the same either way, so a stranger
   * cannot tell from it whether an address has an account; only the mailbox's owner learns what happened.
   */
  async function sendCode(email: string, purpose: CodePurpose, language: Language, instead?: TextKey) {
    const now = new Date();
    const { max, timeWindow } = app.settings.codeMailLimit;
    if ((await authCodes.countSince(email, new Date(now.getTime() - timeWindow))) >= max) {
      throw refusal(429, 'code.tooManyMailed');
    }
    const code = newCode();
    await authCodes.issue(email, purpose, hashCode(code), now);
    const registration = purpose === 'registration';
    // the console's line is for whoever runs the service
    const label = registration ? 'sign-up code' : 'password reset code';
    const message = instead
      ? {
          subject: say(language, text('mail.accountSubject')),
          label: `${label} not sent`,
          text: say(language, text(instead)),
        }
      : {
          subject: say(language, text(registration ? 'mail.signUpSubject' : 'mail.resetSubject')),
          label,
          text: say(language, text('mail.codeText', { code, minutes: CODE_VALID_MS / 60_000 })),
          code,
        };
    try {
      await app.mailer.send({ to: email, ...message });
    } catch (err) {
      app.log.error({ mail: mailFailure(err) }, 'sending mail failed');
      throw refusal(503, 'code.mailFailed');
    }
  }

  /** Sends a new code by SMS to the number, at most `codeMailLimit` codes an hour to one number. */
  async function sendSmsCode(phone: string, purpose: CodePurpose, label: string) {
    const key = smsOutboxAddress(phone);
    const now = new Date();
    const { max, timeWindow } = app.settings.codeMailLimit;
    if ((await authCodes.countSince(key, new Date(now.getTime() - timeWindow))) >= max) {
      throw refusal(429, 'code.tooManySms');
    }
    const code = newCode();
    await authCodes.issue(key, purpose, hashCode(code), now);
    try {
      await app.sms!.send({ to: phone, code, label });
    } catch (err) {
      app.log.error({ sms: (err as { code?: string }).code ?? 'failed' }, 'sending SMS failed');
      throw refusal(503, 'code.smsFailed');
    }
  }

  /** Tells an account's mailbox what someone did with its number; a failure is logged, never answered. */
  async function tell(holder: { email: string; language: string | null }, said: TextKey, label: string) {
    const language = languageOr(holder.language, 'en');
    try {
      await app.mailer.send({
        to: holder.email,
        subject: say(language, text('mail.accountSubject')),
        label,
        text: say(language, text(said)),
      });
    } catch (err) {
      app.log.error({ mail: mailFailure(err) }, 'sending mail failed');
    }
  }

  /**
   * Checks a typed code against the latest one sent; a wrong code uses up one of the five tries. A sign-up
   * code is refused with one text whatever was wrong, so the refusal tells nothing about the address.
   */
  async function useCode(email: string, purpose: CodePurpose, otp: string, consume: boolean) {
    const refuse = (reason: keyof typeof CODE_REFUSALS) =>
      refusal(400, purpose.endsWith('registration') ? 'signUp.codeRefused' : CODE_REFUSALS[reason]);
    const stored = await authCodes.latest(email, purpose);
    const result = checkCode(otp, stored, new Date());
    if (result !== 'ok' && result !== 'wrong') throw refuse(result);
    if (!(await authCodes.takeTry(stored!.id))) throw refuse('locked');
    if (result === 'wrong') throw refuse('wrong');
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
      // An address or a number with an account is answered as a new one (the password hashed all the
      // same, so it takes as long); the mailboxes are told what happened instead.
      const account = await customers.findByEmail(email);
      const holder = await customers.findByPhone(phone);
      const passwordHash = await hashPassword(password);
      // A number with an account can be taken only by proving it by SMS.
      const provable = app.sms !== null;
      // Waits apart from the accounts: the number is taken only when the code is confirmed.
      if (!holder || provable)
        await signups.save({ name, email, phone, passwordHash, language: body.language }, new Date());
      // The code comes in the language the app speaks at sign-up (the account's from then on); the
      // account's owner is told in the account's own language.
      const language = body.language ?? (await app.languageOf(request));
      if (account)
        await sendCode(email, 'registration', languageOr(account.language, language), 'mail.accountExists');
      else if (holder && !provable) {
        await sendCode(email, 'registration', language, 'mail.phoneTaken');
        await tell(holder, 'mail.numberUsed', 'number used at a sign-up');
      } else await sendCode(email, 'registration', language);
      // With an SMS sender the number is proved as well: its code goes to whoever holds the number.
      if (app.sms) await sendSmsCode(phone, 'sms_registration', 'sign-up code');
      return { message: await app.textFor(request, text('signUp.codeSent')) };
    },
  );

  app.post(
    '/verify-registration-otp',
    { config: limited, schema: { body: RegistrationCodeBody, response: { 200: CustomerWithToken } } },
    async (request) => {
      const { body } = request;
      const email = readEmail(body.email);
      const signup = await signups.find(email);
      // One refusal whatever was wrong with the code, so it tells nothing about the address.
      if (!signup) throw refusal(400, 'signUp.codeRefused');
      const smsKey = smsOutboxAddress(signup.phone);
      // the SMS code is checked first, so a wrong one does not use up the e-mail code
      if (app.sms) await useCode(smsKey, 'sms_registration', body.sms_otp ?? '', false);
      // Only the right code tells that the address has an account (its owner has the mailbox).
      await useCode(email, 'registration', body.otp, true);
      if (await customers.findByEmail(email)) throw refusal(409, 'signUp.emailTaken');
      // A later sign-up with the same address replaced the one this person made (the code went to the same
      // mailbox): it is not confirmed with their code, or they would be signed in to someone else's account.
      const differs =
        (body.phone !== undefined && mobileNumberDigits(body.phone) !== signup.phone) ||
        (body.password !== undefined && !(await verifyPassword(body.password, signup.password_hash)));
      if (differs) throw refusal(409, 'signUp.changed');
      const holder = await customers.findByPhone(signup.phone);
      if (!app.sms) {
        // Without SMS the number is the first confirmed sign-up's: another's may have been confirmed first.
        if (holder) throw refusal(409, 'signUp.phoneTaken');
        const customer = await signups.confirm(signup, new Date());
        return { ...customerRecord(customer), token: await app.startSession(customer.id) };
      }
      // With SMS the number is whoever's proves it: the account that had it is told and keeps the rest.
      await useCode(smsKey, 'sms_registration', body.sms_otp ?? '', true);
      const customer = await signups.confirm(signup, new Date(), holder?.id);
      if (holder) await tell(holder, 'mail.numberTaken', 'number proved by another account');
      return { ...customerRecord(customer), token: await app.startSession(customer.id) };
    },
  );

  app.post(
    '/login',
    { config: limited, schema: { body: LoginBody, response: { 200: CustomerWithToken } } },
    async (request, reply) => {
      // Any ten digits: accounts made before the first-digit rule keep signing in.
      const { phone: written, password } = request.body;
      const phone = mobileNumberDigits(written);
      const customer = phone === null ? undefined : await customers.findByPhone(phone);
      const account = app.customerAttemptAccount(request, written, customer);
      let waiting = false;
      // One password hash per attempt whatever the number: the account's, the newest sign-up waiting with
      // the number, or a dummy; so the time taken tells nothing about the number.
      const outcome = await limitedAttempt(app.repos.attempts, { account, address: request.ip }, async () => {
        if (customer) return verifyPassword(password, customer.password_hash);
        const [signup] = phone === null ? [] : await signups.withPhone(phone, 1);
        waiting = await verifyPassword(password, signup?.password_hash ?? UNUSABLE_PASSWORD_HASH);
        return false;
      });
      if (outcome === 'locked') throw refusal(429, 'signIn.tooManyWrong');
      if (waiting) throw refusal(403, 'signIn.confirmFirst');
      if (outcome === 'wrong' || !customer) throw refusal(401, 'signIn.refused');
      if (!markedDevice('customer', customer, request.headers[DEVICE_MARK_HEADER])) {
        reply.header(DEVICE_MARK_HEADER, newDeviceMark('customer', customer));
      }
      if (!customer.verified_at) throw refusal(403, 'signIn.confirmFirst');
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
      // in the account's language; one that never chose any, or no account, gets the app's
      const language = languageOr(customer?.language, await app.languageOf(request));
      if (customer?.verified_at) await sendCode(email, 'password_reset', language);
      else await sendCode(email, 'password_reset', language, 'mail.noAccount');
      return { message: await app.textFor(request, text('reset.codeSent')) };
    },
  );

  app.post(
    '/forgot-password/verify-otp',
    { config: limited, schema: { body: EmailCodeBody, response: { 200: MessageReply } } },
    async (request) => {
      const email = readEmail(request.body.email);
      await useCode(email, 'password_reset', request.body.otp, false);
      return { message: await app.textFor(request, text('reset.codeVerified')) };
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
      if (!customer?.verified_at) throw refusal(400, CODE_REFUSALS.missing);
      await customers.setPasswordHash(customer.id, await hashPassword(password));
      // whoever has the mailbox may sign in at once, though someone made the number wait
      await forgetAttempts(
        app.repos.attempts,
        app.customerAttemptAccount(request, customer.phone, undefined),
      );
      // Whoever knew the old password is signed out everywhere; a reset made while signed in keeps that session.
      await app.repos.sessions.endAllOf(customer.id, requestTokenHash(request));
      return { message: await app.textFor(request, text('reset.done')) };
    },
  );

  await app.register(smsSignInRoutes);

  // Sign-out: ends the session of the token it is sent with. A token that no longer works is signed out already.
  app.post('/logout', async (request, reply) => {
    const tokenHash = requestTokenHash(request);
    if (!tokenHash) throw refusal(401, 'signIn.required');
    await app.repos.sessions.end(tokenHash);
    return reply.code(204).send();
  });
};

export default customerAuthRoutes;
