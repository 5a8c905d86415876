import type { Kysely, Selectable, Transaction } from 'kysely';
import { isPostgres } from '../db/connect.ts';
import type { Database, StaffTable } from '../db/schema/index.ts';
import type { Language } from '../domain/languages.ts';
import { STAFF_SESSION_VALID_MS, type ConsoleRole, type StaffRole } from '../domain/staff-access.ts';

export type StaffRow = Selectable<StaffTable>;

/** A staff member as the console shows them; never the password hash. */
export interface StaffRecord {
  id: number;
  name: string;
  phone: string;
  role: ConsoleRole;
  created_at: string;
  /** the console's language chosen by the member; null follows the browser */
  language: Language | null;
}

export const toStaffRecord = (row: StaffRow): StaffRecord => ({
  id: row.id,
  name: row.name,
  phone: row.phone,
  role: row.role,
  created_at: row.created_at,
  language: row.language,
});

/**
 * How many owners the shop has now. On PostgreSQL their rows stay locked until the transaction ends, so two
 * owners removing or demoting each other at the same moment cannot leave the shop without one (on SQLite the
 * service's one connection runs one transaction at a time).
 */
async function ownerCount(trx: Transaction<Database>): Promise<number> {
  const owners = trx
    .selectFrom('staff')
    .select('id')
    .where('role', '=', 'owner')
    .where('removed_at', 'is', null);
  return (await (isPostgres(trx) ? owners.forUpdate() : owners).execute()).length;
}

/** A current member's role, read in the transaction that changes it (a partner's sign-in is no member's). */
const currentRole = (trx: Transaction<Database>, id: number) =>
  trx
    .selectFrom('staff')
    .select(['id', 'role'])
    .where('id', '=', id)
    .where('removed_at', 'is', null)
    .where('role', '!=', 'partner')
    .executeTakeFirst();

export function staffRepository(db: Kysely<Database>) {
  const current = () => db.selectFrom('staff').selectAll().where('removed_at', 'is', null);
  return {
    /** The staff page's members: partners are managed with the delivery partners. */
    list: () => current().where('role', '!=', 'partner').orderBy('id').execute(),
    findByPhone: (phone: string) => current().where('phone', '=', phone).executeTakeFirst(),
    findById: (id: number) => current().where('id', '=', id).executeTakeFirst(),
    /** Names of staff members by id, removed ones too (for the order history). */
    async namesOf(ids: number[]): Promise<Map<number, string>> {
      if (ids.length === 0) return new Map();
      const rows = await db.selectFrom('staff').select(['id', 'name']).where('id', 'in', ids).execute();
      return new Map(rows.map((r) => [r.id, r.name]));
    },
    /**
     * Adds a member; a member removed earlier with the same mobile number comes back with the new name,
     * password and role. Answers undefined when a current member already has the number.
     */
    async add(input: { name: string; phone: string; passwordHash: string; role: StaffRole }) {
      const now = new Date().toISOString();
      return db.transaction().execute(async (trx) => {
        const existing = await trx
          .selectFrom('staff')
          .select(['id', 'removed_at', 'role'])
          .where('phone', '=', input.phone)
          .executeTakeFirst();
        if (existing && (existing.removed_at === null || existing.role === 'partner')) return undefined;
        const values = {
          name: input.name,
          password_hash: input.passwordHash,
          role: input.role,
          created_at: now,
          removed_at: null,
        };
        return existing
          ? trx
              .updateTable('staff')
              .set(values)
              .where('id', '=', existing.id)
              .returningAll()
              .executeTakeFirstOrThrow()
          : trx
              .insertInto('staff')
              .values({ ...values, phone: input.phone })
              .returningAll()
              .executeTakeFirstOrThrow();
      });
    },
    /**
     * Removes a member and ends their sessions. The shop keeps at least one owner: removing the last one
     * answers "last-owner" and changes nothing.
     */
    async remove(id: number): Promise<'removed' | 'missing' | 'last-owner'> {
      return db.transaction().execute(async (trx) => {
        const owners = await ownerCount(trx);
        const member = await currentRole(trx, id);
        if (!member) return 'missing';
        if (member.role === 'owner' && owners <= 1) return 'last-owner';
        await trx
          .updateTable('staff')
          .set({ removed_at: new Date().toISOString() })
          .where('id', '=', id)
          .execute();
        await trx.deleteFrom('staff_sessions').where('staff_id', '=', id).execute();
        return 'removed';
      });
    },
    /**
     * Gives a member another role; the member's sessions stay and carry the new role from their next
     * request. The shop keeps at least one owner: demoting the last one answers "last-owner".
     */
    async setRole(id: number, role: StaffRole): Promise<StaffRow | 'missing' | 'last-owner'> {
      return db.transaction().execute(async (trx) => {
        const owners = await ownerCount(trx);
        const member = await currentRole(trx, id);
        if (!member) return 'missing';
        if (member.role === 'owner' && role !== 'owner' && owners <= 1) return 'last-owner';
        return trx
          .updateTable('staff')
          .set({ role })
          .where('id', '=', id)
          .returningAll()
          .executeTakeFirstOrThrow();
      });
    },
    /** The console's language a current member chose; undefined when there is no such member. */
    setLanguage: (id: number, language: Language) =>
      db
        .updateTable('staff')
        .set({ language })
        .where('id', '=', id)
        .where('removed_at', 'is', null)
        .returningAll()
        .executeTakeFirst(),
    /** Sets a new password and ends every session of the member but the one kept (by its token hash). */
    async setPassword(id: number, passwordHash: string, keepTokenHash?: string): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx.updateTable('staff').set({ password_hash: passwordHash }).where('id', '=', id).execute();
        let ending = trx.deleteFrom('staff_sessions').where('staff_id', '=', id);
        if (keepTokenHash) ending = ending.where('token_hash', '!=', keepTokenHash);
        await ending.execute();
      });
    },
    async startSession(staffId: number, tokenHash: string, now = new Date()): Promise<void> {
      // Each sign-in clears the member's expired sessions, so the table does not grow without end.
      await db
        .deleteFrom('staff_sessions')
        .where('staff_id', '=', staffId)
        .where('expires_at', '<=', now.toISOString())
        .execute();
      await db
        .insertInto('staff_sessions')
        .values({
          staff_id: staffId,
          token_hash: tokenHash,
          created_at: now.toISOString(),
          expires_at: new Date(now.getTime() + STAFF_SESSION_VALID_MS).toISOString(),
        })
        .execute();
    },
    /** The current member of an unexpired session. */
    sessionMember(tokenHash: string, now = new Date()): Promise<StaffRow | undefined> {
      return db
        .selectFrom('staff_sessions as s')
        .innerJoin('staff', 'staff.id', 's.staff_id')
        .selectAll('staff')
        .where('s.token_hash', '=', tokenHash)
        .where('s.expires_at', '>', now.toISOString())
        .where('staff.removed_at', 'is', null)
        .executeTakeFirst();
    },
    async endSession(tokenHash: string): Promise<void> {
      await db.deleteFrom('staff_sessions').where('token_hash', '=', tokenHash).execute();
    },
  };
}
