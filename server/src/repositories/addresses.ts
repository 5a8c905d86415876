import type { Kysely, Selectable } from 'kysely';
import type { AddressesTable, Database } from '../db/schema/index.ts';

export interface AddressInput {
  label: string;
  line_one: string;
  area: string;
  city: string;
  state: string;
  pincode: string;
  is_default: boolean;
}

const columns = [
  'id',
  'customer_id',
  'label',
  'line_one',
  'area',
  'city',
  'state',
  'pincode',
  'is_default',
] as const;

type AddressRow = Pick<Selectable<AddressesTable>, (typeof columns)[number]>;

/** The address as the app reads it. */
export function addressRecord(row: AddressRow) {
  return {
    id: row.id,
    label: row.label,
    line_one: row.line_one,
    area: row.area,
    city: row.city,
    state: row.state,
    pincode: row.pincode,
    is_default: Boolean(row.is_default),
  };
}

export type AddressRecord = ReturnType<typeof addressRecord>;

export function addressesRepository(db: Kysely<Database>) {
  return {
    /** The customer's saved addresses, oldest first; deleted ones are left out. */
    async list(customerId: number): Promise<AddressRecord[]> {
      const rows = await db
        .selectFrom('addresses')
        .select(columns)
        .where('customer_id', '=', customerId)
        .where('deleted_at', 'is', null)
        .orderBy('id')
        .execute();
      return rows.map(addressRecord);
    },
    /** One saved (not deleted) address of this customer, or undefined for anyone else's. */
    async findOwned(customerId: number, addressId: number): Promise<AddressRecord | undefined> {
      const row = await db
        .selectFrom('addresses')
        .select(columns)
        .where('id', '=', addressId)
        .where('customer_id', '=', customerId)
        .where('deleted_at', 'is', null)
        .executeTakeFirst();
      return row && addressRecord(row);
    },
    /** Saves an address; a new default address takes the default mark from the others. */
    async create(customerId: number, input: AddressInput, now: Date): Promise<AddressRecord> {
      return db.transaction().execute(async (trx) => {
        if (input.is_default) {
          await trx
            .updateTable('addresses')
            .set({ is_default: 0 })
            .where('customer_id', '=', customerId)
            .where('is_default', '=', 1)
            .execute();
        }
        const row = await trx
          .insertInto('addresses')
          .values({
            customer_id: customerId,
            label: input.label,
            line_one: input.line_one,
            area: input.area,
            city: input.city,
            state: input.state,
            pincode: input.pincode,
            is_default: input.is_default ? 1 : 0,
            created_at: now.toISOString(),
            deleted_at: null,
          })
          .returning(columns)
          .executeTakeFirstOrThrow();
        return addressRecord(row);
      });
    },
    /**
     * Removes an address from the book. The row stays (orders placed to it keep pointing at it) but is
     * never listed or accepted again. Answers false when the customer has no such address.
     */
    async remove(customerId: number, addressId: number, now: Date): Promise<boolean> {
      const result = await db
        .updateTable('addresses')
        .set({ deleted_at: now.toISOString(), is_default: 0 })
        .where('id', '=', addressId)
        .where('customer_id', '=', customerId)
        .where('deleted_at', 'is', null)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },
  };
}
