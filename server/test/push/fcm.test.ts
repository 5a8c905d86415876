/*
 * Runs the two push senders without a network: the FCM one gets a service account file with a
 * fresh key and a fake fetch, the log one gets a callback that collects lines. The FCM test
 * records the requests in order and then reads them by position, the sign-in first and the
 * messages after it. That order lets it check the signed assertion, the reuse of the access token
 * and the body of the second message.
 */
import assert from 'node:assert/strict';
import { createVerify, generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { fcmPushSender, logPushSender, maskToken } from '../../src/push/index.ts';

/**
 * Writes a service account file with a new RSA key and returns the public half, with which a test
 * can check what the sender signed. The directory is removed when the test ends.
 */
function serviceAccountFile(t: { after: (f: () => void) => void }) {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const dir = mkdtempSync(join(tmpdir(), 'tavro-fcm-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const file = join(dir, 'service-account.json');
  writeFileSync(
    file,
    JSON.stringify({
      project_id: 'tavro-test',
      client_email: 'push@tavro-test.iam.gserviceaccount.com',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      token_uri: 'https://oauth.test/token',
    }),
  );
  return { file, publicKey };
}

describe('FCM push sender', () => {
  it('signs in with the service account once and sends each message to the device on the orders channel', async (t) => {
    const { file, publicKey } = serviceAccountFile(t);
    const calls: { url: string; init: RequestInit }[] = [];
    // Answers the token address with an access token and any other address with an empty success,
    // noting each call before it answers.
    const fakeFetch = (async (url: string, init: RequestInit) => {
      calls.push({ url, init });
      if (url === 'https://oauth.test/token') {
        return new Response(JSON.stringify({ access_token: 'access-1', expires_in: 3600 }), { status: 200 });
      }
      return new Response('{}', { status: 200 });
    }) as typeof fetch;
    const sender = fcmPushSender({
      serviceAccountFile: file,
      fcmBaseUrl: 'https://fcm.test',
      fetch: fakeFetch,
    });
    const message = {
      token: 'device-1',
      title: 'Order delivered',
      body: 'Enjoy!',
      data: { action: 'logout', recipient_id: '7' },
    };
    await sender.send(message);
    // The token was given for 3600 seconds, so this second message must go out without another
    // sign-in; it also adds the image the first one lacked.
    await sender.send({ ...message, token: 'device-2', imageUrl: 'https://shop.test/x.png' });

    assert.deepEqual(
      calls.map((c) => c.url),
      [
        'https://oauth.test/token',
        'https://fcm.test/v1/projects/tavro-test/messages:send',
        'https://fcm.test/v1/projects/tavro-test/messages:send',
      ],
    );
    const form = new URLSearchParams(String(calls[0]!.init.body));
    assert.equal(form.get('grant_type'), 'urn:ietf:params:oauth:grant-type:jwt-bearer');
    const [header, claims, signature] = form.get('assertion')!.split('.');
    // A JWT signature covers the encoded header and claims joined by a dot, so they are verified
    // as received, before any decoding.
    const ok = createVerify('RSA-SHA256')
      .update(`${header}.${claims}`)
      .verify(publicKey, Buffer.from(signature!, 'base64url'));
    assert.ok(ok, 'the assertion is signed with the service account key');
    const claimSet = JSON.parse(Buffer.from(claims!, 'base64url').toString());
    assert.equal(claimSet.iss, 'push@tavro-test.iam.gserviceaccount.com');
    assert.equal(claimSet.aud, 'https://oauth.test/token');
    assert.equal(claimSet.scope, 'https://www.googleapis.com/auth/firebase.messaging');

    // Index 2 is the message to device-2: 0 is the sign-in and 1 the message to device-1.
    const sent = JSON.parse(String(calls[2]!.init.body));
    assert.equal((calls[2]!.init.headers as Record<string, string>).authorization, 'Bearer access-1');
    assert.deepEqual(sent.message.notification, {
      title: 'Order delivered',
      body: 'Enjoy!',
      image: 'https://shop.test/x.png',
    });
    assert.equal(sent.message.token, 'device-2');
    assert.deepEqual(sent.message.data, { action: 'logout', recipient_id: '7' });
    assert.equal(sent.message.android.notification.channel_id, 'default');
  });

  it('fails a message that FCM refuses', async (t) => {
    const { file } = serviceAccountFile(t);
    // Sign-in succeeds and only the message gets the 404, so the rejection below comes from
    // sending.
    const fakeFetch = (async (url: string) =>
      url.endsWith('/token')
        ? new Response(JSON.stringify({ access_token: 'a' }), { status: 200 })
        : new Response('{}', { status: 404 })) as typeof fetch;
    const sender = fcmPushSender({
      serviceAccountFile: file,
      fcmBaseUrl: 'https://fcm.test',
      fetch: fakeFetch,
    });
    await assert.rejects(sender.send({ token: 'gone', title: 't', body: 'b', data: {} }), /status 404/);
  });
});

describe('log push sender', () => {
  it('writes one line per message with the token masked', async () => {
    const lines: string[] = [];
    const sender = logPushSender((line) => void lines.push(line));
    await sender.send({
      token: 'abcdefghijklmnop-secret-123456',
      title: 'Hi',
      body: 'b',
      data: { action: 'logout' },
    });
    // Just the last six characters of the token appear, and the word in brackets is the action
    // from the data.
    assert.deepEqual(lines, [
      '[push] "Hi" (logout) to device …123456: not sent, no FCM_SERVICE_ACCOUNT_FILE',
    ]);
    // A token of five characters is hidden whole, since its last six would be all of it.
    assert.equal(maskToken('short'), '…');
  });
});
