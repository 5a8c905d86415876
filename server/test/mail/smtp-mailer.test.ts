/*
 * Sends mail through the real mailer to a small SMTP server in the same process, then checks the
 * envelope and the text that arrived. The server keeps the command lines as received, so the tests
 * see exactly which addresses went over the wire.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { createServer, type AddressInfo } from 'node:net';
import { describe, it } from 'node:test';
import { smtpMailer } from '../../src/mail/index.ts';

/** The least of an SMTP server on loopback: it takes every message and keeps what it was sent. */
async function fakeSmtpServer() {
  const received: { from: string; to: string[]; data: string }[] = [];
  const server = createServer((socket) => {
    // A chunk may end in the middle of a line or hold several, so the unfinished rest waits here
    // for the next chunk.
    let buffer = '';
    let inData = false;
    let mail = { from: '', to: [] as string[], data: '' };
    // In SMTP the server speaks first; the client waits for this greeting.
    socket.write('220 test ESMTP\r\n');
    socket.on('data', (chunk) => {
      buffer += chunk.toString('utf8');
      let end: number;
      while ((end = buffer.indexOf('\r\n')) >= 0) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (inData) {
          // A line with a single dot ends the message. Only now does it count as received, and a
          // fresh record is started for the next one on this connection.
          if (line === '.') {
            inData = false;
            received.push(mail);
            mail = { from: '', to: [], data: '' };
            socket.write('250 queued\r\n');
          } else mail.data += `${line}\n`;
          // Message lines must not reach the command handling below, where a text starting with
          // "Mail" would overwrite the sender.
          continue;
        }
        const verb = line.slice(0, 4).toUpperCase();
        if (verb === 'MAIL') mail.from = line;
        if (verb === 'RCPT') mail.to.push(line);
        if (verb === 'DATA') inData = true;
        if (verb === 'QUIT') socket.end('221 bye\r\n');
        else if (verb === 'EHLO' || verb === 'HELO') socket.write('250 test\r\n');
        else if (verb === 'DATA') socket.write('354 go on\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
  // Port 0 lets the system pick a free one, which is known only once the server listens.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return { port: (server.address() as AddressInfo).port, received, close: () => server.close() };
}

describe('smtpMailer', () => {
  it('sends a message through the SMTP server of SMTP_URL to exactly the address given', async (t) => {
    const smtp = await fakeSmtpServer();
    t.after(() => smtp.close());
    const mailer = smtpMailer(`smtp://127.0.0.1:${smtp.port}`, 'TAVRO <no-reply@tavro.local>');
    await mailer.send({ to: 'asha@example.com', subject: 'Your TAVRO sign-up code', text: 'Code 123456' });
    assert.equal(smtp.received.length, 1);
    const [mail] = smtp.received;
    // The envelope carries the bare address, without the display name.
    assert.equal(mail!.from, 'MAIL FROM:<no-reply@tavro.local>');
    assert.deepEqual(mail!.to, ['RCPT TO:<asha@example.com>']);
    assert.match(mail!.data, /Subject: Your TAVRO sign-up code/);
    assert.match(mail!.data, /Code 123456/);
    // an address that would read as two, or carry a command, is refused before anything is sent
    for (const to of ['a@example.com, b@example.com', 'a@example.com>\r\nRCPT TO:<b@example.com']) {
      await assert.rejects(mailer.send({ to, subject: 'x', text: 'x' }));
    }
    // Still the one message from before: neither refused address led to a delivery.
    assert.equal(smtp.received.length, 1);
  });
});
