import nodemailer from 'nodemailer';
import type { OutboxMessage } from '../repositories/index.ts';

export type MailMessage = OutboxMessage;

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

/** Sends through the SMTP server of an smtp:// or smtps:// URL. */
export function smtpMailer(smtpUrl: string, from: string): Mailer {
  const transport = nodemailer.createTransport(smtpUrl);
  return {
    async send(message) {
      await transport.sendMail({ from, to: message.to, subject: message.subject, text: message.text });
    },
  };
}

/**
 * Keeps mail in the outbox table and writes one console line per message. The code appears in that line
 * only in development mode.
 */
export function outboxMailer(
  store: { add(message: MailMessage, now: Date): Promise<void> },
  options: { showCodes: boolean; print?: (line: string) => void },
): Mailer {
  const print = options.print ?? ((line: string) => console.log(line));
  return {
    async send(message) {
      await store.add(message, new Date());
      const code = options.showCodes && message.code ? ` code ${message.code}` : '';
      print(`[mail] to ${message.to}: ${message.subject}${code}`);
    },
  };
}
