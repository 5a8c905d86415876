import nodemailer from 'nodemailer';
import type { OutboxMessage } from '../repositories/index.ts';

export type MailMessage = OutboxMessage & {
  /** what the message is in a few words, for the console line ("sign-up code"); default: the subject */
  label?: string;
};

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

/** Sends through the SMTP server of an smtp:// or smtps:// URL. */
export function smtpMailer(smtpUrl: string, from: string): Mailer {
  const transport = nodemailer.createTransport(smtpUrl);
  return {
    async send(message) {
      // an address object is taken as it stands, never read as a list or a display name
      const to = { name: '', address: message.to };
      await transport.sendMail({ from, to, subject: message.subject, text: message.text });
    },
  };
}

/**
 * What a log line keeps of a failed send: the mail library's error code and the SMTP server's reply code.
 * Not the message, which names the recipients a server refused.
 */
export function mailFailure(error: unknown): { code?: string; responseCode?: number } {
  const { code, responseCode } = (error ?? {}) as { code?: unknown; responseCode?: unknown };
  return {
    ...(typeof code === 'string' ? { code } : {}),
    ...(typeof responseCode === 'number' ? { responseCode } : {}),
  };
}

/**
 * The console line of a message kept in the outbox. In development mode it names the address and the
 * code ("[mail] sign-up code for a@b.in: 384250"); otherwise neither, as no log line carries them.
 */
export function outboxLine(message: MailMessage, development: boolean): string {
  const what = message.label ?? message.subject;
  if (!development) return `[mail] ${what}: kept in the outbox table (no SMTP_URL)`;
  return `[mail] ${what} for ${message.to}${message.code ? `: ${message.code}` : ''}`;
}

/** Keeps mail in the outbox table and writes one console line per message. */
export function outboxMailer(
  store: { add(message: MailMessage, now: Date): Promise<void> },
  options: { development: boolean; print?: (line: string) => void },
): Mailer {
  const print = options.print ?? ((line: string) => console.log(line));
  return {
    async send(message) {
      await store.add(message, new Date());
      print(outboxLine(message, options.development));
    },
  };
}
