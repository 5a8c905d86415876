// The account a store reviewer signs in with: made (or given a new password) by
// `npm run shop -- review-account`, removed after the review with `--remove`, which deletes it as a
// customer's own deletion does. It has a delivery address in the reviewer's PIN code, so that the whole
// road to an order can be walked.
import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema/index.ts';
import { hashPassword } from '../domain/passwords.ts';
import { createRepositories } from '../repositories/index.ts';

/** The PIN code the release notes give the reviewer. */
export const REVIEW_PIN_CODE = '834001';

/** Who the review account is: an e-mail address that can receive nothing (.invalid never resolves). */
export const REVIEW_ACCOUNT = {
  name: 'Play review',
  email: 'play-review@tavro.invalid',
  phone: '6000000834',
} as const;

const REVIEW_ADDRESS = {
  label: 'Review',
  line_one: 'Main Road',
  area: 'Lalpur',
  city: 'Ranchi',
  state: 'Jharkhand',
  pincode: REVIEW_PIN_CODE,
};

// no 0/O, 1/l/I: the reviewer types it from the release notes
const PASSWORD_LETTERS = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A new password of 12 letters and digits from the crypto random source. */
export function reviewPassword(): string {
  return Array.from({ length: 12 }, () => PASSWORD_LETTERS[randomInt(PASSWORD_LETTERS.length)]).join('');
}

export type ReviewAccount = { id: number; phone: string; password: string; made: boolean };

/**
 * Why the review account cannot be made now (null when it can): the reviewer's PIN code is not served,
 * or its mobile number belongs to a real customer.
 */
export async function reviewAccountProblem(db: Kysely<Database>): Promise<string | null> {
  const repos = createRepositories(db);
  if (!(await repos.serviceability.isServiceable(REVIEW_PIN_CODE))) {
    return `PIN code ${REVIEW_PIN_CODE} is not served, and the reviewer is told to use it: npm run shop -- add-pincode ${REVIEW_PIN_CODE}`;
  }
  const byPhone = await repos.customers.findByPhone(REVIEW_ACCOUNT.phone);
  if (byPhone && byPhone.email !== REVIEW_ACCOUNT.email) {
    return `Mobile number ${REVIEW_ACCOUNT.phone} belongs to customer #${byPhone.id}, not to the review account.`;
  }
  return null;
}

/**
 * Makes the review account, or gives the existing one a new password and ends its sessions (after
 * `reviewAccountProblem` found nothing in the way).
 */
export async function makeReviewAccount(
  db: Kysely<Database>,
  now: Date,
  password = reviewPassword(),
): Promise<ReviewAccount> {
  const repos = createRepositories(db);
  const passwordHash = await hashPassword(password);
  const existing = await repos.customers.findByEmail(REVIEW_ACCOUNT.email);
  if (existing) {
    await db.transaction().execute(async (trx) => {
      await trx
        .updateTable('customers')
        .set({ password_hash: passwordHash })
        .where('id', '=', existing.id)
        .execute();
      await trx.deleteFrom('sessions').where('customer_id', '=', existing.id).execute();
    });
    return { id: existing.id, phone: existing.phone, password, made: false };
  }
  const at = now.toISOString();
  const { id } = await db
    .insertInto('customers')
    .values({ ...REVIEW_ACCOUNT, password_hash: passwordHash, verified_at: at, created_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  await repos.addresses.create(id, { ...REVIEW_ADDRESS, is_default: true }, now);
  return { id, phone: REVIEW_ACCOUNT.phone, password, made: true };
}

/**
 * Deletes the review account with the customer's own deletion, `deleteAccount` (open orders cancelled
 * and refunded, the personal data removed, past orders kept without it). Answers false when there is
 * none.
 */
export async function removeReviewAccount(
  db: Kysely<Database>,
  deleteAccount: (customerId: number, now: Date) => Promise<void>,
  now: Date,
): Promise<boolean> {
  const account = await createRepositories(db).customers.findByEmail(REVIEW_ACCOUNT.email);
  if (!account) return false;
  await deleteAccount(account.id, now);
  return true;
}
