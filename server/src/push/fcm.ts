import { createSign } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { PushMessage, PushSender } from './sender.ts';

/** The members of a Google service account key file that the sender uses. */
interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri?: string;
}

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

function base64url(value: string | Buffer): string {
  return Buffer.from(value).toString('base64url');
}

/** A signed JWT asking Google's token endpoint for an access token (service account flow). */
export function serviceAccountAssertion(account: ServiceAccount, tokenUri: string, now: number): string {
  const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const seconds = Math.floor(now / 1000);
  const claims = base64url(
    JSON.stringify({
      iss: account.client_email,
      scope: SCOPE,
      aud: tokenUri,
      iat: seconds,
      exp: seconds + 3600,
    }),
  );
  const signature = createSign('RSA-SHA256').update(`${header}.${claims}`).sign(account.private_key);
  return `${header}.${claims}.${base64url(signature)}`;
}

export interface FcmOptions {
  /** Path of the service account key file (kept outside the repository). */
  serviceAccountFile: string;
  /** Replaces the FCM address (tests). */
  fcmBaseUrl?: string;
  fetch?: typeof fetch;
}

/**
 * Sends through Firebase Cloud Messaging's HTTP v1 API with a service account: an access token from
 * Google's token endpoint (kept until shortly before it expires), then one send request per message.
 * Messages go out on the Android channel "default", the app's channel for orders.
 */
export function fcmPushSender(options: FcmOptions): PushSender {
  const account = JSON.parse(readFileSync(options.serviceAccountFile, 'utf8')) as ServiceAccount;
  if (!account.project_id || !account.client_email || !account.private_key) {
    throw new Error('The FCM service account file lacks project_id, client_email or private_key');
  }
  const doFetch = options.fetch ?? fetch;
  const tokenUri = account.token_uri ?? 'https://oauth2.googleapis.com/token';
  const base = options.fcmBaseUrl ?? 'https://fcm.googleapis.com';
  let cached: { token: string; expiresAt: number } | undefined;

  async function accessToken(): Promise<string> {
    if (cached && cached.expiresAt > Date.now() + 60_000) return cached.token;
    const response = await doFetch(tokenUri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: serviceAccountAssertion(account, tokenUri, Date.now()),
      }),
    });
    if (!response.ok) throw new Error(`FCM sign-in failed with status ${response.status}`);
    const answer = (await response.json()) as { access_token?: string; expires_in?: number };
    if (!answer.access_token) throw new Error('FCM sign-in answered no access token');
    cached = { token: answer.access_token, expiresAt: Date.now() + (answer.expires_in ?? 3600) * 1000 };
    return cached.token;
  }

  return {
    name: 'fcm',
    async send(message: PushMessage) {
      const response = await doFetch(
        `${base}/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${await accessToken()}` },
          body: JSON.stringify({
            message: {
              token: message.token,
              notification: {
                title: message.title,
                body: message.body,
                ...(message.imageUrl ? { image: message.imageUrl } : {}),
              },
              data: message.data,
              android: { priority: 'high', notification: { channel_id: 'default' } },
            },
          }),
        },
      );
      if (!response.ok) throw new Error(`FCM refused the message with status ${response.status}`);
    },
  };
}
