import { Type } from 'typebox';
import { RewardsReply } from './commerce.ts';
import { Address } from './customers.ts';
import { ShortText } from './fields.ts';

// The console's customers (/api/v1/staff/customers/…): looked up by name, mobile number or e-mail, and
// each one's page with what the shop keeps about them.

export const CustomerLookupQuery = Type.Object({ q: ShortText(100) });

/** Whether the shop stopped cash on delivery for the customer: when and by whom, or null. */
const CodStopped = Type.Union([
  Type.Object({ at: Type.String(), by: Type.Union([Type.String(), Type.Null()]) }),
  Type.Null(),
]);

export const StaffCustomerSummary = Type.Object({
  id: Type.Number(),
  name: Type.String(),
  phone: Type.String(),
  email: Type.String(),
  created_at: Type.String(),
  cod_stopped: CodStopped,
  orders: Type.Number(),
});

export const StaffCustomerOrder = Type.Object({
  id: Type.Number(),
  order_number: Type.String(),
  status: Type.String(),
  payment_method: Type.String(),
  placed_at: Type.String(),
  total: Type.Number(),
});

export const StaffCustomer = Type.Object({
  ...StaffCustomerSummary.properties,
  verified: Type.Boolean(),
  language: Type.Union([Type.String(), Type.Null()]),
  shop_note: Type.String(),
  /** newest first, at most the last 100 */
  order_list: Type.Array(StaffCustomerOrder),
  addresses: Type.Array(Address),
  rewards: RewardsReply.properties.royalty,
});

export const CustomerNoteBody = Type.Object({ shop_note: ShortText(2000) });
export const CustomerCodBody = Type.Object({ cod_stopped: Type.Boolean() });
