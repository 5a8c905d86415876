import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { TextKey } from '../texts/index.ts';

export const CODE_VALID_MS = 10 * 60 * 1000;
export const CODE_MAX_ATTEMPTS = 5;
/** How long a code is kept after it expired: it still counts towards the codes mailed to its address. */
export const CODE_KEPT_MS = 24 * 60 * 60 * 1000;

/** A six-digit e-mail code, leading zeros kept. */
export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** Stored form "salt$hmac" so the table never holds a code in clear. */
export function hashCode(code: string): string {
  const salt = randomBytes(16).toString('base64url');
  return `${salt}$${createHmac('sha256', salt).update(code).digest('base64url')}`;
}

export function codeMatches(code: string, stored: string): boolean {
  const [salt, digest] = stored.split('$');
  if (!salt || !digest) return false;
  const actual = createHmac('sha256', salt).update(code.trim()).digest();
  const expected = Buffer.from(digest, 'base64url');
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

export interface StoredCode {
  code_hash: string;
  expires_at: string;
  attempts: number;
  used_at: string | null;
}

export type CodeCheck = 'ok' | 'missing' | 'expired' | 'locked' | 'wrong';

/** Decides whether a typed code unlocks the latest stored code; `wrong` costs one attempt. */
export function checkCode(code: string, stored: StoredCode | undefined, now: Date): CodeCheck {
  if (!stored || stored.used_at) return 'missing';
  if (stored.attempts >= CODE_MAX_ATTEMPTS) return 'locked';
  if (Date.parse(stored.expires_at) <= now.getTime()) return 'expired';
  return codeMatches(code, stored.code_hash) ? 'ok' : 'wrong';
}

/** The refusal of each way a code can fail. */
export const CODE_REFUSALS = {
  missing: 'code.missing',
  expired: 'code.expired',
  locked: 'code.locked',
  wrong: 'code.wrong',
} as const satisfies Record<Exclude<CodeCheck, 'ok'>, TextKey>;
