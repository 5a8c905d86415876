/*
 * Lets a signed-in customer read their record, set its language, delete the account and manage
 * saved addresses. A hook asks for a customer session before any handler runs, and each handler
 * then passes the path's id through `assertOwnCustomer` and works with the id that returns.
 * Account deletion also has to get past the attempt counter that sign-in uses.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { isPincode, plainText } from '../../domain/customer-input.ts';
import { refusal } from '../../errors.ts';
import { assertOwnCustomer } from '../../plugins/app/auth.ts';
import { verifyPassword } from '../../domain/passwords.ts';
import { limitedAttempt } from '../../domain/sign-in-failures.ts';
import { customerRecord } from '../../repositories/index.ts';
import {
  Address,
  AddressBody,
  AddressParams,
  Customer,
  CustomerChangeBody,
  DeleteAccountBody,
  IdParams,
  MessageReply,
} from '@tavro/contracts';
import { text } from '../../texts/index.ts';

/** The signed-in customer's own record and address book. */
const customersRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // `onRequest` runs before the body is parsed and the schemas are checked, so a request refused
  // here gets no validation messages.
  app.addHook('onRequest', app.requireCustomer);

  app.get('/:id', { schema: { params: IdParams, response: { 200: Customer } } }, async (request) => {
    const id = assertOwnCustomer(request, request.params.id);
    const customer = await app.repos.customers.findById(id);
    if (!customer) throw refusal(404, 'customer.notFound');
    return customerRecord(customer);
  });

  // The customer's choices kept with the account: the language the app speaks and notices are written in.
  app.patch(
    '/:id',
    { schema: { params: IdParams, body: CustomerChangeBody, response: { 200: Customer } } },
    async (request) => {
      const id = assertOwnCustomer(request, request.params.id);
      await app.repos.customers.setLanguage(id, request.body.language);
      // The write's result is not looked at: this read supplies the stored record for the reply
      // and also shows whether the customer exists at all.
      const customer = await app.repos.customers.findById(id);
      if (!customer) throw refusal(404, 'customer.notFound');
      return customerRecord(customer);
    },
  );

  // The customer's own account, with the password typed again; it is not undone.
  app.delete(
    '/:id',
    {
      config: { rateLimit: app.settings.authRateLimit },
      schema: { params: IdParams, body: DeleteAccountBody, response: { 200: MessageReply } },
    },
    async (request) => {
      const id = assertOwnCustomer(request, request.params.id);
      const customer = await app.repos.customers.findById(id);
      if (!customer) throw refusal(404, 'customer.notFound');
      // attempts count with sign-in's, so a session in other hands cannot go on guessing
      const account = app.customerAttemptAccount(request, customer.phone, customer);
      // The password check is handed over as a callback so that `limitedAttempt` learns its
      // result; calling `verifyPassword` directly would leave wrong guesses uncounted.
      const outcome = await limitedAttempt(app.repos.attempts, { account, address: request.ip }, () =>
        verifyPassword(request.body.password, customer.password_hash),
      );
      if (outcome === 'locked') throw refusal(429, 'signIn.tooManyWrong');
      if (outcome === 'wrong') throw refusal(403, 'account.wrongPassword'); // not 401: the session stays
      // Nothing after the two refusals above asks again, so they must stay ahead of this call.
      await app.orders.deleteAccount(id, new Date());
      return { message: await app.textFor(request, text('account.deleted')) };
    },
  );

  app.get(
    '/:id/addresses',
    { schema: { params: IdParams, response: { 200: Type.Array(Address) } } },
    async (request) => {
      const id = assertOwnCustomer(request, request.params.id);
      return app.repos.addresses.list(id);
    },
  );

  app.post(
    '/:id/addresses',
    { schema: { params: IdParams, body: AddressBody, response: { 201: Address } } },
    async (request, reply) => {
      const id = assertOwnCustomer(request, request.params.id);
      const body = request.body;
      // The cleaned values are the ones checked and stored, never the raw body. A pincode typed as
      // " 560001 " is checked, looked up and saved as "560001".
      const fields = {
        label: plainText(body.label),
        line_one: plainText(body.line_one),
        area: plainText(body.area),
        city: plainText(body.city),
        state: plainText(body.state ?? ''),
        pincode: body.pincode.trim(),
      };
      // Catches text that passed the schema but has nothing left after `plainText`. The state is
      // left out on purpose of this test: it is optional and may be stored empty.
      if (!fields.label || !fields.line_one || !fields.area || !fields.city) {
        throw refusal(400, 'address.fillRequired');
      }
      // The form is checked before the lookup, so a mistyped pincode gets its own message rather
      // than being reported as an area not served.
      if (!isPincode(fields.pincode)) throw refusal(400, 'address.invalidPincode');
      // An address the shop cannot deliver to is refused now, not first when an order is placed to it.
      if (!(await app.repos.serviceability.isServiceable(fields.pincode))) {
        throw refusal(400, 'address.unserved', { pincode: fields.pincode });
      }
      const address = await app.repos.addresses.create(
        id,
        { ...fields, is_default: body.is_default === true },
        new Date(),
      );
      return reply.code(201).send(address);
    },
  );

  app.delete('/:id/addresses/:addressId', { schema: { params: AddressParams } }, async (request, reply) => {
    const id = assertOwnCustomer(request, request.params.id);
    const addressId = Number(request.params.addressId);
    // "abc" becomes NaN and stops at the first test, without a query. So does 9007199254740993,
    // which a number cannot hold exactly and which would otherwise be rounded to a different id.
    // Both end in the same 404 as an address that was not removed.
    const removed =
      Number.isSafeInteger(addressId) && (await app.repos.addresses.remove(id, addressId, new Date()));
    if (!removed) throw refusal(404, 'address.notFound');
    return reply.code(204).send();
  });
};

export default customersRoutes;
