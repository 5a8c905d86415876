/*
 * Looks customers up and shows or edits one customer's page. The hook admits owners and staff; the
 * cash on delivery route adds an owner check of its own. Both edits write first and then answer
 * through page(), which gathers the customer, orders, addresses and rewards afresh, so the reply
 * shows what is now stored. An unreadable id and an unknown one end in the same 404.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { plainParagraphs } from '../../domain/customer-input.ts';
import { readCustomerLookup } from '../../domain/customer-lookup.ts';
import { paiseToRupees } from '../../domain/money.ts';
import { parseRowId } from '../../domain/row-id.ts';
import { httpError } from '../../errors.ts';
import { actingStaff } from '../../plugins/app/staff-auth.ts';
import {
  CustomerCodBody,
  CustomerLookupQuery,
  CustomerNoteBody,
  StaffCustomer,
  StaffCustomerSummary,
  StaffIdParams,
} from '@tavro/contracts';

const NOT_FOUND = 'Customer not found.';

/**
 * The shop's customers, for the owner and staff: looked up by name, mobile number or e-mail, and each
 * one's page (orders, addresses, rewards) with the shop's note. Stopping cash on delivery for a customer
 * (who refused orders at the door) is the owner's; the app then offers them online payment only.
 */
const staffCustomersRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.staffOnly(['owner', 'staff']));
  const { shopCustomers, addresses, rewards } = app.repos;

  async function page(id: number) {
    // The customer is found first, so an unknown id ends here and the three reads below, which run
    // side by side, are not started.
    const customer = await shopCustomers.find(id);
    if (!customer) throw httpError(404, NOT_FOUND);
    const [orders, places, streak] = await Promise.all([
      shopCustomers.orders(id),
      addresses.list(id),
      rewards.refresh(id),
    ]);
    // Each order's total in paise is taken out of the record and replaced by `total` in rupees:
    // 12550 becomes 125.5.
    return {
      ...customer,
      order_list: orders.map(({ grand_total_paise, ...o }) => ({
        ...o,
        total: paiseToRupees(grand_total_paise),
      })),
      addresses: places,
      rewards: streak.summary.royalty,
    };
  }
  const idOf = (param: string) => {
    const id = parseRowId(param);
    if (id === null) throw httpError(404, NOT_FOUND);
    return id;
  };

  app.get(
    '/',
    { schema: { querystring: CustomerLookupQuery, response: { 200: Type.Array(StaffCustomerSummary) } } },
    async (request) => {
      const lookup = readCustomerLookup(request.query.q);
      // A search text too short to be useful gives no lookup, and the request stops before the
      // customers are queried.
      if (!lookup) {
        throw httpError(400, 'Type at least two letters of a name or e-mail, or three digits of a number.');
      }
      return shopCustomers.lookUp(lookup);
    },
  );

  app.get('/:id', { schema: { params: StaffIdParams, response: { 200: StaffCustomer } } }, async (request) =>
    page(idOf(request.params.id)),
  );

  app.put(
    '/:id/note',
    { schema: { params: StaffIdParams, body: CustomerNoteBody, response: { 200: StaffCustomer } } },
    async (request) => {
      const id = idOf(request.params.id);
      // The update itself tells whether the customer exists: a false answer means no row was
      // changed.
      if (!(await shopCustomers.setNote(id, plainParagraphs(request.body.shop_note)))) {
        throw httpError(404, NOT_FOUND);
      }
      return page(id);
    },
  );

  app.put(
    '/:id/cash-on-delivery',
    {
      onRequest: app.staffOnly(['owner']),
      schema: { params: StaffIdParams, body: CustomerCodBody, response: { 200: StaffCustomer } },
    },
    async (request) => {
      const id = idOf(request.params.id);
      // The acting owner's id and the present time go along with the switch, in both directions,
      // stopping and allowing again.
      const by = actingStaff(request).id;
      if (!(await shopCustomers.setCodStopped(id, request.body.cod_stopped, by, new Date()))) {
        throw httpError(404, NOT_FOUND);
      }
      return page(id);
    },
  );
};

export default staffCustomersRoutes;
