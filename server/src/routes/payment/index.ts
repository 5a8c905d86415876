/*
 * Takes an online payment from a priced order to a verified or settled payment. The stored payment
 * row, found by its gateway order id, ties the steps together: the first route creates it, the
 * checkout page records a payment on it, and verify marks it for the customer who owns it. The
 * webhook goes another way, handing a signed event straight to the settlement. The checkout routes
 * are registered last and only when the gateway is the sandbox, so the order of the code in the
 * plugin matters.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { isAllowedReturnUrl, paidEventOf, withResult } from '../../domain/payment-checks.ts';
import { httpError, refusal } from '../../errors.ts';
import { isSandbox, verifyWebhookSignature } from '../../payments/index.ts';
import { assertOwnCustomer, callerId, perCustomer } from '../../plugins/app/auth.ts';
import { toPaise } from '@tavro/contracts/rules';
import { refuseChangedTotal } from '../../orders/index.ts';
import { refuseProblems } from '../../repositories/index.ts';
import {
  GatewayOrderBody,
  GatewayOrderReply,
  SandboxForm,
  SandboxQuery,
  VerifyBody,
  VerifyReply,
  WebhookReply,
} from '@tavro/contracts';
import { text, type TextKey } from '../../texts/index.ts';
import { checkoutPage, PAGE_HEADERS, problemPage } from './sandbox-page.ts';

/** Largest payment taken online: ₹10,00,000. */
export const MAX_PAYMENT_PAISE = 100_000_000;

/**
 * Online payment: a gateway order for what the service charges for an order, then verification of
 * what the gateway returned against the gateway order id stored for the signed-in customer, and the
 * gateway's webhook. Without live keys the service is its own gateway and serves a checkout page with
 * Pay and Fail.
 */
const paymentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // One rate limit setting for the two customer routes; the webhook and the checkout page do not
  // carry it.
  const limited = perCustomer(app.commerce.paymentRateLimit);
  const gateway = app.payments;

  app.post(
    '/razorpay',
    {
      onRequest: app.requireCustomer,
      config: limited,
      schema: { body: GatewayOrderBody, response: { 200: GatewayOrderReply } },
    },
    async (request) => {
      const body = request.body;
      const customerId =
        body.customer_id === undefined ? callerId(request) : assertOwnCustomer(request, body.customer_id);
      // The gateway order is for what the service charges for this order, never for an amount sent.
      const examined = await app.repos.orders.examine({
        customerId,
        addressId: body.customer_address_id,
        lines: body.items,
        paymentMethod: 'card',
      });
      // Problems must be refused before the price is used, because the amounts below are only
      // meant for an order that can be placed.
      refuseProblems(examined);
      // no payment is taken for another total than the customer was shown
      refuseChangedTotal(examined, toPaise(body.expected_total) ?? undefined);
      const { priced } = examined;
      // Amounts are in paise: 99 is refused and 100, one rupee, passes. At the upper end
      // MAX_PAYMENT_PAISE itself still passes and one paisa more is refused.
      if (priced.grandTotalPaise < 100) throw refusal(400, 'payment.atLeastOneRupee');
      if (priced.grandTotalPaise > MAX_PAYMENT_PAISE) {
        throw refusal(400, 'payment.tooLarge');
      }
      // Without an order number, customer 42 gets the receipt "customer-42". The same text goes
      // into the gateway's notes and the stored row.
      const receipt = body.order_number?.trim() || `customer-${customerId}`;
      let order;
      try {
        order = await gateway.createOrder({
          amountPaise: priced.grandTotalPaise,
          receipt,
          notes: { customer_id: String(customerId), order_number: receipt },
        });
      } catch (error) {
        // The gateway's error goes to the log only; the customer gets a general 502, and no
        // payment row has been written yet.
        request.log.warn({ err: String(error) }, 'gateway order not created');
        throw refusal(502, 'payment.gatewayUnreachable');
      }
      // The customer would pay the gateway's amount, so an order made for a different one is
      // refused before it is stored or shown.
      if (order.amountPaise !== priced.grandTotalPaise) {
        request.log.warn({ gatewayOrderId: order.id }, 'gateway order made for another amount');
        throw refusal(502, 'payment.gatewayUnreachable');
      }
      // Must succeed before the reply: verifying, the checkout page and placing the card order all
      // look the payment up by this gateway order id. The priced order is kept with it, so the
      // later order can follow what was paid for.
      await app.repos.payments.recordGatewayOrder({
        gatewayOrderId: order.id,
        customerId,
        currency: order.currency,
        receipt,
        mode: gateway.mode,
        clientReference: body.client_reference,
        addressId: body.customer_address_id!,
        priced,
      });
      // The amount is in paise, as the gateway gave it. checkout_url is present only in sandbox
      // mode, with the order id escaped for the query.
      return {
        order_id: order.id,
        key_id: gateway.keyId,
        amount: order.amountPaise,
        currency: order.currency,
        mode: gateway.mode,
        ...(isSandbox(gateway)
          ? {
              checkout_url: `${app.publicBase(request)}/api/v1/payment/sandbox/checkout?order_id=${encodeURIComponent(order.id)}`,
            }
          : {}),
      };
    },
  );

  app.post(
    '/verify',
    {
      onRequest: app.requireCustomer,
      config: limited,
      schema: { body: VerifyBody, response: { 200: VerifyReply } },
    },
    async (request) => {
      const body = request.body;
      const customerId =
        body.customer_id === undefined ? callerId(request) : assertOwnCustomer(request, body.customer_id);
      // A payment that cannot be verified is a normal reply with success false and a message in
      // the caller's language, not an HTTP error.
      const answer = async (success: boolean, key: TextKey) => ({
        success,
        message: await app.textFor(request, text(key)),
      });
      const payment = await app.repos.payments.find(body.razorpay_order_id.trim());
      // An unknown payment and another customer's get the same answer, so an id tells nothing
      // about other people's payments.
      if (!payment || payment.customer_id !== customerId) return answer(false, 'payment.notFound');
      // Tested before the signature, because a signature stays valid after a refund and would
      // otherwise let returned money count as a payment.
      if (payment.status === 'refunding' || payment.status === 'refunded') {
        return answer(false, 'payment.refunded');
      }
      const paymentId = body.razorpay_payment_id.trim();
      if (!gateway.verify(payment.gateway_order_id, paymentId, body.razorpay_signature.trim())) {
        request.log.warn({ gatewayOrderId: payment.gateway_order_id }, 'payment signature refused');
        return answer(false, 'payment.notVerified');
      }
      let recorded = false;
      try {
        recorded = await app.repos.payments.markVerified(payment.id, paymentId);
      } catch {
        recorded = false;
      }
      // Success is answered only once the payment id has been recorded on the row; a mark that was
      // not made or that threw ends here.
      if (!recorded) return answer(false, 'payment.completedByAnother');
      return answer(true, 'payment.verified');
    },
  );

  // The gateway's webhook: the signature is over the raw body, so this route reads the body as text.
  await app.register(async (webhook) => {
    // Fastify keeps body parsers per plugin scope, so the change inside this nested register
    // leaves parsed JSON for the other routes. Parsing and writing the body out again could alter
    // spacing and break the signature.
    webhook.removeContentTypeParser('application/json');
    webhook.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) =>
      done(null, body),
    );
    webhook.post('/webhook', { schema: { response: { 200: WebhookReply } } }, async (request) => {
      const secret = app.settlement.webhookSecret;
      if (!secret) throw httpError(503, 'Payment webhooks are not set up on this service.');
      const raw = typeof request.body === 'string' ? request.body : '';
      const signature = request.headers['x-razorpay-signature'];
      // The signature is checked before the text is parsed, so nothing in the event is acted on
      // until the secret has confirmed it. The typeof test also covers a missing header.
      if (typeof signature !== 'string' || !verifyWebhookSignature(raw, signature, secret)) {
        request.log.warn('webhook signature refused');
        throw httpError(401, 'The webhook signature is not valid.');
      }
      let event: unknown;
      try {
        event = JSON.parse(raw);
      } catch {
        throw httpError(400, 'The request is not valid JSON.');
      }
      const paid = paidEventOf(event);
      // An event that paidEventOf does not take for a payment is answered with 200 and 'ignored';
      // otherwise the status is the settlement's outcome.
      const settled = paid ? await app.settlement.fromGateway(paid, 'webhook') : null;
      return { status: settled ? settled.outcome : 'ignored' };
    });
  });

  // Everything below exists only in sandbox mode; with a live gateway these paths are never
  // registered. Routes needed in both modes must stay above this line.
  if (!isSandbox(gateway)) return;
  const sandbox = gateway;

  // The checkout page posts its form back here.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      // Turns "order_id=a&outcome=pay" into an object with those two fields, which the body schema
      // can then check. Of a repeated field the last value stays.
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );

  function problem(reply: FastifyReply, status: number, message: string) {
    return reply
      .code(status)
      .headers(PAGE_HEADERS)
      .type('text/html; charset=utf-8')
      .send(problemPage(message));
  }

  app.get('/sandbox/checkout', { schema: { querystring: SandboxQuery } }, async (request, reply) => {
    const orderId = request.query.order_id?.trim() ?? '';
    const returnUrl = request.query.return_url?.trim() ?? '';
    // Checked before anything else, since the payment's result is later sent to this address by
    // redirect.
    if (!isAllowedReturnUrl(returnUrl, app.commerce.returnRules(request))) {
      return problem(
        reply,
        400,
        'This payment page was opened with a return address that is not the shop app.',
      );
    }
    const payment = orderId ? await app.repos.payments.find(orderId) : undefined;
    if (!payment) return problem(reply, 404, 'This payment was not found. Please start the payment again.');
    // Both conditions are needed: a row can still be 'created' while it already holds a payment
    // id, and such a payment must not be offered again.
    if (payment.status !== 'created' || payment.payment_id !== null) {
      return problem(reply, 409, 'This payment is already complete or closed. Please start a new payment.');
    }
    return reply
      .headers(PAGE_HEADERS)
      .type('text/html; charset=utf-8')
      .send(
        checkoutPage({
          orderId: payment.gateway_order_id,
          returnUrl,
          amountPaise: payment.amount_paise,
          formAction: `${app.publicBase(request)}/api/v1/payment/sandbox/checkout`,
        }),
      );
  });

  app.post('/sandbox/checkout', { schema: { body: SandboxForm } }, async (request, reply) => {
    const { order_id: orderId, return_url: returnUrl, outcome } = request.body;
    // Checked again although the page was opened with a checked address, because the form's fields
    // come from the browser and may differ from what was rendered.
    if (!isAllowedReturnUrl(returnUrl, app.commerce.returnRules(request))) {
      return problem(
        reply,
        400,
        'This payment page was opened with a return address that is not the shop app.',
      );
    }
    const payment = await app.repos.payments.find(orderId);
    if (!payment) return problem(reply, 404, 'This payment was not found. Please start the payment again.');
    if (outcome === 'pay' && payment.status === 'created' && payment.payment_id === null) {
      // The result is redirected only after the payment id is stored. Another request may have
      // taken the row since it was read, so a recording that did not happen ends in a 409 and the
      // signature is not handed out.
      const paid = sandbox.pay(payment.gateway_order_id);
      // The gateway knows of the payment from here on, whether or not the app comes back to verify it.
      if (!(await app.repos.payments.recordSandboxPayment(payment.id, paid.paymentId))) {
        return problem(reply, 409, 'This payment is already complete or closed. Please start a new payment.');
      }
      return reply
        .code(303)
        .headers(PAGE_HEADERS)
        .redirect(
          withResult(returnUrl, {
            razorpay_payment_id: paid.paymentId,
            razorpay_order_id: payment.gateway_order_id,
            razorpay_signature: paid.signature,
          }),
          303,
        );
    }
    if (payment.status === 'created') await app.repos.payments.markFailed(payment.id);
    // "Fail" stands for a payment the gateway refused, not for a customer who closed the page.
    return reply.headers(PAGE_HEADERS).redirect(
      withResult(returnUrl, {
        razorpay_order_id: payment.gateway_order_id,
        error_code: 'PAYMENT_FAILED',
        error_description:
          outcome === 'pay'
            ? 'This payment is already complete or closed'
            : 'The payment failed. No money was taken.',
      }),
      303,
    );
  });
};

export default paymentRoutes;
