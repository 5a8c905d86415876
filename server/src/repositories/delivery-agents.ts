import type { Kysely, Selectable } from 'kysely';
import type { Database, DeliveryAgentsTable } from '../db/schema/index.ts';

export type DeliveryAgentRow = Selectable<DeliveryAgentsTable>;

export interface DeliveryAgentRecord {
  id: number;
  name: string;
  phone: string;
  is_active: boolean;
  /** whether they have a sign-in to their own page */
  can_sign_in: boolean;
}

export function toDeliveryAgentRecord(row: DeliveryAgentRow): DeliveryAgentRecord {
  return {
    id: row.id,
    name: row.name,
    phone: row.phone,
    is_active: row.is_active === 1,
    can_sign_in: row.staff_id !== null,
  };
}

/** A partner as the owner writes them: what changes, and a new password for their sign-in. */
export interface PartnerChange {
  name?: string;
  phone?: string;
  active?: boolean;
  /** gives them a sign-in (or a new password, which ends their sessions) */
  passwordHash?: string;
}

export type PartnerOutcome = DeliveryAgentRow | 'missing' | 'phone-taken';

/**
 * Writes a partner and their sign-in in one transaction. The sign-in is a staff account of the role
 * `partner` under the partner's number: made with their first password, renamed and renumbered with
 * them, and closed (its sessions ended) while they are not active. A number of another partner or of a
 * staff member's account is refused.
 */
async function writePartner(
  db: Kysely<Database>,
  id: number | null,
  change: PartnerChange,
): Promise<PartnerOutcome> {
  return db.transaction().execute(async (trx) => {
    const now = new Date().toISOString();
    const before = id === null ? undefined : await findDeliveryAgent(trx, id);
    if (id !== null && !before) return 'missing';
    const name = change.name ?? before!.name;
    const phone = change.phone ?? before!.phone;
    const active = change.active ?? before?.is_active !== 0;
    const otherAgent = await trx
      .selectFrom('delivery_agents')
      .select('id')
      .where('phone', '=', phone)
      .where('id', '!=', id ?? 0)
      .executeTakeFirst();
    if (otherAgent) return 'phone-taken';
    const account = await trx
      .selectFrom('staff')
      .select(['id', 'role', 'removed_at'])
      .where('phone', '=', phone)
      .executeTakeFirst();
    const own = before?.staff_id ?? null;
    const writesSignIn = own !== null || change.passwordHash !== undefined;
    // the number of a member who left (their row stays for the history) may become a new sign-in's
    const revived = own === null && account?.role !== 'partner' && account?.removed_at != null;
    if (writesSignIn && account && account.id !== own && !revived) return 'phone-taken';

    let staffId = own;
    const signIn = { name, phone, removed_at: active ? null : now };
    if (staffId !== null) {
      const password = change.passwordHash ? { password_hash: change.passwordHash } : {};
      await trx
        .updateTable('staff')
        .set({ ...signIn, ...password })
        .where('id', '=', staffId)
        .execute();
    } else if (change.passwordHash) {
      const values = {
        ...signIn,
        password_hash: change.passwordHash,
        role: 'partner' as const,
        created_at: now,
      };
      staffId = account
        ? (await trx.updateTable('staff').set(values).where('id', '=', account.id).execute(), account.id)
        : (await trx.insertInto('staff').values(values).returning('id').executeTakeFirstOrThrow()).id;
    }
    if (staffId !== null && (!active || change.passwordHash)) {
      await trx.deleteFrom('staff_sessions').where('staff_id', '=', staffId).execute();
    }
    const values = { name, phone, is_active: active ? 1 : 0, staff_id: staffId };
    return before
      ? trx
          .updateTable('delivery_agents')
          .set(values)
          .where('id', '=', before.id)
          .returningAll()
          .executeTakeFirstOrThrow()
      : trx
          .insertInto('delivery_agents')
          .values({ ...values, created_at: now })
          .returningAll()
          .executeTakeFirstOrThrow();
  });
}

export async function listDeliveryAgents(db: Kysely<Database>): Promise<DeliveryAgentRow[]> {
  return db.selectFrom('delivery_agents').selectAll().orderBy('id').execute();
}

export async function findDeliveryAgent(
  db: Kysely<Database>,
  id: number,
): Promise<DeliveryAgentRow | undefined> {
  return db.selectFrom('delivery_agents').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * A new agent starts active; the answer is the stored row, with the id the database gave it.
 */
export async function addDeliveryAgent(
  db: Kysely<Database>,
  agent: { name: string; phone: string },
): Promise<DeliveryAgentRow> {
  return db
    .insertInto('delivery_agents')
    .values({ name: agent.name, phone: agent.phone, is_active: 1, created_at: new Date().toISOString() })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export function deliveryAgentsRepository(db: Kysely<Database>) {
  return {
    list: () => listDeliveryAgents(db),
    find: (id: number) => findDeliveryAgent(db, id),
    add: (agent: { name: string; phone: string }) => addDeliveryAgent(db, agent),
    /** The owner adds a partner (with a sign-in when a password is given). */
    addPartner: (partner: { name: string; phone: string; passwordHash?: string }) =>
      writePartner(db, null, partner),
    /** The owner changes a partner: name, number, active or not, a new password. */
    changePartner: (id: number, change: PartnerChange) => writePartner(db, id, change),
    /** The active partner whose sign-in this staff account is. */
    ofSignIn: (staffId: number) =>
      db
        .selectFrom('delivery_agents')
        .selectAll()
        .where('staff_id', '=', staffId)
        .where('is_active', '=', 1)
        .executeTakeFirst(),
  };
}
