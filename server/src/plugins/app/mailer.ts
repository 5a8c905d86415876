import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { outboxMailer, smtpMailer, type Mailer } from '../../mail/index.ts';

declare module 'fastify' {
  interface FastifyInstance {
    mailer: Mailer;
  }
}

export interface MailerOptions {
  mailer?: Mailer;
  smtpUrl?: string;
  mailFrom: string;
  isProduction: boolean;
}

/** Mail through SMTP when SMTP_URL is set, else into the outbox table (readable in development mode). */
export default fp<MailerOptions>(async function mailer(app: FastifyInstance, options) {
  const chosen =
    options.mailer ??
    (options.smtpUrl
      ? smtpMailer(options.smtpUrl, options.mailFrom)
      : outboxMailer(app.repos.outbox, { development: !options.isProduction }));
  app.decorate('mailer', chosen);
});
