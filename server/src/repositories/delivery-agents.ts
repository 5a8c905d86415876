/*
 * Reads and adds delivery agents, and turns their rows into records with a boolean active flag.
 * The functions take the database as an argument and the repository only binds them to one. It
 * answers with table rows, so a caller that wants records converts them itself.
 */
import type { Kysely, Selectable } from 'kysely';
import type { Database, DeliveryAgentsTable } from '../db/schema/index.ts';

export type DeliveryAgentRow = Selectable<DeliveryAgentsTable>;

export interface DeliveryAgentRecord {
  id: number;
  name: string;
  phone: string;
  is_active: boolean;
}

/**
 * Leaves `created_at` out, and takes only a stored 1 as active.
 */
export function toDeliveryAgentRecord(row: DeliveryAgentRow): DeliveryAgentRecord {
  return { id: row.id, name: row.name, phone: row.phone, is_active: row.is_active === 1 };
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
  };
}
