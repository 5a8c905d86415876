import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { outboxMailer, type MailMessage } from '../../src/mail/index.ts';

describe('outboxMailer', () => {
  const message: MailMessage = {
    to: 'a@example.com',
    subject: 'Your TAVRO sign-up code',
    text: 'Code 123456',
    code: '123456',
  };

  it('stores every message and prints one line, with the code only in development mode', async () => {
    for (const [showCodes, expected] of [
      [true, '[mail] to a@example.com: Your TAVRO sign-up code code 123456'],
      [false, '[mail] to a@example.com: Your TAVRO sign-up code'],
    ] as const) {
      const stored: MailMessage[] = [];
      const lines: string[] = [];
      const mailer = outboxMailer(
        { add: async (m) => void stored.push(m) },
        { showCodes, print: (l) => lines.push(l) },
      );
      await mailer.send(message);
      assert.deepEqual(stored, [message]);
      assert.deepEqual(lines, [expected]);
    }
  });
});
