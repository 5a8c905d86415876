import { createHash, randomBytes } from 'node:crypto';

export const SESSION_VALID_MS = 30 * 24 * 60 * 60 * 1000;

/** A new session token: 32 random bytes, sent to the app as base64url text. */
export function newSessionToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Sessions are stored only as the SHA-256 of their token. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The token of an "Authorization: Bearer <token>" header, or undefined. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+([A-Za-z0-9_-]{20,200})\s*$/i.exec(header ?? '');
  return match?.[1];
}
