import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { msg91Sender, outboxSmsSender, smsProvider, type SmsSender } from '../../sms/index.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The text-message sender; null when none is set (numbers are then not proved by SMS). */
    sms: SmsSender | null;
  }
}

export interface SmsOptions {
  /** SMS_URL: MSG91's address with its key and template, or "outbox" (development: kept in the outbox) */
  smsUrl?: string;
  /** replaces the sender chosen from smsUrl (tests) */
  smsSender?: SmsSender;
  isProduction: boolean;
}

export default fp<SmsOptions>(async function sms(app: FastifyInstance, options) {
  const sender =
    options.smsSender ??
    (options.smsUrl === undefined
      ? null
      : options.smsUrl === 'outbox'
        ? outboxSmsSender(app.repos.outbox, { development: !options.isProduction })
        : msg91Sender(smsProvider(options.smsUrl)));
  app.decorate('sms', sender);
});
