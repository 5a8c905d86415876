import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { checkCode, hashCode, newCode } from '../../domain/codes.ts';
import { mobileNumberDigits } from '../../domain/customer-input.ts';
import { limitedAttempt } from '../../domain/sign-in-failures.ts';
import { refusal } from '../../errors.ts';
import { customerRecord } from '../../repositories/index.ts';
import {
  CustomerWithToken,
  MessageReply,
  SignInWays,
  SmsCodeRequestBody,
  SmsSignInBody,
} from '@tavro/contracts';
import { smsOutboxAddress } from '../../sms/index.ts';
import { text } from '../../texts/index.ts';

/**
 * Sign-in with a six-digit code sent by SMS to the account's number, beside the password; only where an SMS
 * sender is set (`GET /sign-in-ways` tells the app). The code goes only to a number with an account, and the answers are the same either way.
 */
const smsSignInRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const sms = app.sms;
  // Public, so the app knows before it asks anything whether a sign-up needs an SMS code too.
  app.get('/sign-in-ways', { schema: { response: { 200: SignInWays } } }, async () => ({
    sms: sms !== null,
  }));
  if (!sms) return;
  const limited = { rateLimit: app.settings.authRateLimit };
  const { customers, authCodes } = app.repos;

  app.post(
    '/sms-sign-in/code',
    { config: limited, schema: { body: SmsCodeRequestBody, response: { 200: MessageReply } } },
    async (request) => {
      const phone = mobileNumberDigits(request.body.phone);
      if (phone === null) throw refusal(400, 'mobile.notTenDigits');
      const key = smsOutboxAddress(phone);
      const now = new Date();
      const { max, timeWindow } = app.settings.codeMailLimit;
      if ((await authCodes.countSince(key, new Date(now.getTime() - timeWindow))) >= max) {
        throw refusal(429, 'code.tooManySms');
      }
      const code = newCode();
      // stored for any number, so the limit and a later try go alike; sent only to an account's number
      await authCodes.issue(key, 'sms_sign_in', hashCode(code), now);
      const customer = await customers.findByPhone(phone);
      if (customer?.verified_at) {
        try {
          await sms.send({ to: phone, code, label: 'sign-in code' });
        } catch (err) {
          app.log.error({ sms: (err as { code?: string }).code ?? 'failed' }, 'sending SMS failed');
          throw refusal(503, 'code.smsFailed');
        }
      }
      return { message: await app.textFor(request, text('signIn.smsCodeSent')) };
    },
  );

  app.post(
    '/sms-sign-in',
    { config: limited, schema: { body: SmsSignInBody, response: { 200: CustomerWithToken } } },
    async (request) => {
      const phone = mobileNumberDigits(request.body.phone);
      if (phone === null) throw refusal(401, 'signIn.smsRefused');
      const customer = await customers.findByPhone(phone);
      const account = app.customerAttemptAccount(request, phone, customer);
      const key = smsOutboxAddress(phone);
      // codes count with passwords: a code is one more guess at the account
      const outcome = await limitedAttempt(app.repos.attempts, { account, address: request.ip }, async () => {
        const now = new Date();
        const stored = await authCodes.latest(key, 'sms_sign_in');
        const result = checkCode(request.body.otp, stored, now);
        if (result !== 'ok' && result !== 'wrong') return false;
        if (!(await authCodes.takeTry(stored!.id)) || result === 'wrong') return false;
        await authCodes.markUsed(stored!.id, now);
        return customer?.verified_at != null;
      });
      if (outcome === 'locked') throw refusal(429, 'signIn.tooManyWrong');
      if (outcome === 'wrong' || !customer) throw refusal(401, 'signIn.smsRefused');
      return { ...customerRecord(customer), token: await app.startSession(customer.id) };
    },
  );
};

export default smsSignInRoutes;
