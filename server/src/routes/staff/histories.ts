import type { FastifyRequest } from 'fastify';
import type { Actor } from '../../domain/order-status.ts';
import { actingStaff } from '../../plugins/app/staff-auth.ts';

/** The member acting at the console, as the histories name them. */
export const actorOf = (request: FastifyRequest): Actor => ({ kind: 'staff', id: actingStaff(request).id });

/** Who made a change, as the histories show it: the member, a customer's order, or the service. */
export function whoOf(row: { actor_kind: string; staff_name: string | null }): string {
  if (row.actor_kind === 'staff') return row.staff_name ?? 'Shop tools';
  return row.actor_kind === 'customer' ? 'Customer' : 'TAVRO';
}

/** A change log entry as the console reads it. */
export const changeRecord = (row: {
  id: number;
  at: string;
  actor_kind: string;
  staff_name: string | null;
  field: string;
  before_value: string | null;
  after_value: string | null;
}) => ({
  id: row.id,
  at: row.at,
  who: whoOf(row),
  field: row.field,
  before: row.before_value,
  after: row.after_value,
});
