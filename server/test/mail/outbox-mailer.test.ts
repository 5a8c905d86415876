/*
 * Checks the mailer that keeps messages in a store instead of sending them, and the single line it
 * prints for each. The store and the printer are passed in, so both can be captured in arrays.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { outboxMailer, type MailMessage } from '../../src/mail/index.ts';

describe('outboxMailer', () => {
  const signUp: MailMessage = {
    to: 'a@example.com',
    subject: 'Your TAVRO sign-up code',
    label: 'sign-up code',
    text: 'Code 123456',
    code: '123456',
  };
  const note: MailMessage = { to: 'a@example.com', subject: 'Your order is on its way', text: 'Soon.' };

  it('stores every message and prints one line: address and code in development mode, neither otherwise', async () => {
    for (const [development, message, expected] of [
      [true, signUp, '[mail] sign-up code for a@example.com: 123456'],
      [true, note, '[mail] Your order is on its way for a@example.com'],
      [false, signUp, '[mail] sign-up code: kept in the outbox table (no SMTP_URL)'],
    ] as const) {
      // New arrays for each case let the exact comparisons below prove one stored message and one
      // printed line.
      const stored: MailMessage[] = [];
      const lines: string[] = [];
      const mailer = outboxMailer(
        { add: async (m) => void stored.push(m) },
        { development, print: (l) => lines.push(l) },
      );
      await mailer.send(message);
      // The whole message is stored in both modes, code included; only the printed line changes.
      assert.deepEqual(stored, [message]);
      assert.deepEqual(lines, [expected]);
    }
  });
});
