import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { runAlone } from '../../db/run-alone.ts';
import type { RateLimit } from '../../config.ts';
import type { ReturnRules } from '../../domain/payment-checks.ts';
import { httpError } from '../../errors.ts';
import { signInFailures } from '../../domain/sign-in-failures.ts';
import {
  DEFAULT_SETTLEMENT_GRACE_MS,
  liveGateway,
  randomSandboxSecret,
  refundOrderChanges,
  refundOrderPayment,
  refundUnusedPayment,
  sandboxGateway,
  settleGatewayPayment,
  settlePayment,
  sweepPayments,
  type PaymentGateway,
  type SettledBy,
  type Settlement,
  type SettlementDeps,
} from '../../payments/index.ts';
import { orderService, placeOrder, type OrderService } from '../../orders/index.ts';
import {
  drainNoticeOutbox,
  fcmPushSender,
  logPushSender,
  NOTICE_GRACE_MS,
  sendNotice,
  type PushSender,
} from '../../push/index.ts';
import type { NotificationRow } from '../../repositories/index.ts';

/** Quotes one customer may ask for in a minute: the checkout asks one per change, a script one a second. */
export const QUOTES_PER_MINUTE = 60;

declare module 'fastify' {
  interface FastifyInstance {
    /** The payment gateway: live with Razorpay keys, else the service's own sandbox. */
    payments: PaymentGateway;
    pushSender: PushSender;
    /** Sends a stored notification to the recipient's devices in the background. */
    pushInBackground: (row: NotificationRow | null | undefined) => void;
    /** Hook for shop-staff routes (use as `onRequest`): needs the header X-Shop-Staff-Key. */
    requireStaff: (request: FastifyRequest) => Promise<void>;
    /**
     * What the request's X-Shop-Staff-Key is: none, the shop's key, or a wrong one. Wrong keys count per
     * client address: after ten within 15 minutes any key from there is refused (429), the right one too,
     * so the key cannot be guessed.
     */
    shopStaffKeyOf: (request: FastifyRequest) => 'none' | 'right' | 'wrong';
    /**
     * Settling payments (see payments/settlement.ts), with the customer's notification pushed: the
     * one way to place an order from a payment or to give a payment back.
     */
    settlement: {
      settle: (gatewayOrderId: string, by: SettledBy) => Promise<Settlement>;
      /** Gives back the card payment of a rejected or cancelled order; null when it was not paid online. */
      refundOrder: (orderId: number, by: SettledBy, reason?: string) => Promise<Settlement | null>;
      /** Gives back a verified payment no order has taken, without placing its order. */
      refundUnused: (gatewayOrderId: string, by: SettledBy, reason: string) => Promise<Settlement>;
      fromGateway: (
        paid: { gatewayOrderId: string; paymentId: string },
        by: SettledBy,
      ) => Promise<Settlement | null>;
      sweep: (now?: Date) => Promise<Settlement[]>;
      /** RAZORPAY_WEBHOOK_SECRET; the webhook is refused without it. */
      webhookSecret?: string;
    };
    /** Every change of an order goes through here (see orders/). */
    orders: OrderService;
    commerce: {
      /** Where the sandbox checkout may return to: the app's web origins, and exp:// while developing. */
      returnRules: (request: FastifyRequest) => ReturnRules;
      paymentRateLimit: RateLimit;
      /** Quotes per customer and window (default QUOTES_PER_MINUTE a minute). */
      quoteRateLimit: RateLimit;
    };
  }
}

export interface CommerceOptions {
  razorpayKeyId?: string;
  razorpayKeySecret?: string;
  /** Signs sandbox payments; a random one is made at each start when none is given. */
  paymentSandboxSecret?: string;
  /** Key that shop-staff requests carry; staff routes are closed while it is unset. */
  shopStaffKey?: string;
  /** Extra web origins the sandbox checkout may return to (e.g. the Expo web dev server). */
  paymentReturnOrigins?: string[];
  /** Service account key file for sending pushes through FCM; pushes are only logged without one. */
  fcmServiceAccountFile?: string;
  /** Replaces the push sender (tests). */
  pushSender?: PushSender;
  paymentRateLimit?: RateLimit;
  quoteRateLimit?: RateLimit;
  /** Signs the gateway's webhook requests (RAZORPAY_WEBHOOK_SECRET). */
  razorpayWebhookSecret?: string;
  /** How long a paid gateway order is left to the app before the service settles it (default 10 min). */
  settlementGraceMs?: number;
  /** How often the notice outbox is drained (default NOTICE_GRACE_MS; 0 drains none, as in tests). */
  noticeDrainIntervalMs?: number;
  /** How often the sweep runs (default a minute; 0 runs none, as in tests that sweep by hand). */
  sweepIntervalMs?: number;
}

const STAFF_HEADER = 'x-shop-staff-key';

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/** Payments, push delivery, the order service and the shop-staff check. */
export default fp<CommerceOptions>(async function commerce(app: FastifyInstance, options) {
  if (options.razorpayKeySecret && !options.razorpayKeyId) {
    throw new Error(
      'RAZORPAY_KEY_SECRET is set without RAZORPAY_KEY_ID; set both for live payments, or neither',
    );
  }
  const gateway =
    options.razorpayKeyId && options.razorpayKeySecret
      ? liveGateway(options.razorpayKeyId, options.razorpayKeySecret)
      : sandboxGateway(options.paymentSandboxSecret ?? randomSandboxSecret());
  app.decorate('payments', gateway);

  const sender =
    options.pushSender ??
    (options.fcmServiceAccountFile
      ? fcmPushSender({ serviceAccountFile: options.fcmServiceAccountFile })
      : // one console line per message in development; a production log gets none
        logPushSender(app.settings.isProduction ? () => {} : undefined));
  app.decorate('pushSender', sender);
  app.decorate('pushInBackground', (row: NotificationRow | null | undefined) => {
    if (!row) return;
    sendNotice(app.db, sender, row, app.log).catch((error: unknown) =>
      app.log.warn({ err: String(error) }, 'push delivery failed'),
    );
  });
  // Notices whose push did not go out (a process stopped right after a change) are sent from the outbox:
  // once the service is ready, then every little while.
  const drainEvery = options.noticeDrainIntervalMs ?? NOTICE_GRACE_MS;
  if (drainEvery > 0) {
    let draining = false;
    const drain = (options?: { now: Date; graceMs: number }) => {
      if (draining) return;
      draining = true;
      drainNoticeOutbox(app.db, sender, app.log, options)
        .then((sent) => sent > 0 && app.log.info({ sent }, 'notices sent from the outbox'))
        .catch((error: unknown) => app.log.warn({ err: String(error) }, 'notice outbox drain failed'))
        .finally(() => (draining = false));
    };
    const drainTimer = setInterval(() => drain(), drainEvery);
    drainTimer.unref();
    // at start, every notice written before it is due: whoever wrote it before the start has stopped
    const startedAt = new Date();
    app.addHook('onReady', async () => drain({ now: startedAt, graceMs: 0 }));
    app.addHook('onClose', async () => clearInterval(drainTimer));
  }

  const settlementDeps = (now?: Date): SettlementDeps => ({
    db: app.db,
    gateway,
    placeOrder,
    log: app.log,
    ...(now ? { now: () => now } : {}),
  });
  const pushed = <T extends Settlement | null>(settlement: T): T => {
    if (settlement && 'notification' in settlement) app.pushInBackground(settlement.notification);
    return settlement;
  };
  const graceMs = options.settlementGraceMs ?? DEFAULT_SETTLEMENT_GRACE_MS;
  app.decorate('settlement', {
    settle: async (gatewayOrderId: string, by: SettledBy) =>
      pushed(await settlePayment(settlementDeps(), gatewayOrderId, by)),
    refundOrder: async (orderId: number, by: SettledBy, reason?: string) =>
      pushed(await refundOrderPayment(settlementDeps(), orderId, by, reason)),
    refundUnused: async (gatewayOrderId: string, by: SettledBy, reason: string) =>
      pushed(await refundUnusedPayment(settlementDeps(), gatewayOrderId, by, reason)),
    fromGateway: async (paid: { gatewayOrderId: string; paymentId: string }, by: SettledBy) =>
      pushed(await settleGatewayPayment(settlementDeps(), paid, by)),
    sweep: async (now?: Date) => (await sweepPayments(settlementDeps(now), { graceMs })).map(pushed),
    webhookSecret: options.razorpayWebhookSecret,
  });
  app.decorate(
    'orders',
    orderService({
      db: app.db,
      refundOrder: (orderId, by, reason) => app.settlement.refundOrder(orderId, by, reason),
      refundChanges: (orderId) => refundOrderChanges(settlementDeps(), { orderId }),
      push: (rows) => rows.forEach((row) => app.pushInBackground(row)),
    }),
  );
  // The sweep runs as soon as the service is ready (a service restarted often would otherwise never
  // sweep), then every `sweepEvery`; of several processes on one database, one sweeps at a time.
  const sweepEvery = options.sweepIntervalMs ?? 60_000;
  if (sweepEvery > 0) {
    let running: Promise<void> | undefined;
    const sweep = () => {
      running ??= runAlone(app.db, 'payment-sweep', () => app.settlement.sweep())
        .then((result) => {
          for (const s of result.ran ? result.value : []) {
            app.log.info(
              { gatewayOrderId: s.payment.gateway_order_id, outcome: s.outcome },
              'payment settled',
            );
          }
        })
        .catch((error: unknown) => app.log.warn({ err: String(error) }, 'payment sweep failed'))
        .finally(() => (running = undefined));
    };
    let timer: NodeJS.Timeout | undefined;
    app.addHook('onReady', async () => {
      sweep();
      timer = setInterval(sweep, sweepEvery).unref();
    });
    app.addHook('onClose', async () => {
      clearInterval(timer);
      await running;
    });
  }

  const staffKey = options.shopStaffKey ? digest(options.shopStaffKey) : undefined;
  const wrongKeys = signInFailures();
  app.decorate('shopStaffKeyOf', (request: FastifyRequest) => {
    const given = request.headers[STAFF_HEADER];
    if (typeof given !== 'string' || !given) return 'none';
    const from = `key ${request.ip}`;
    if (wrongKeys.blocked(from))
      throw httpError(429, 'Too many wrong shop-staff keys. Please wait 15 minutes.');
    if (staffKey && timingSafeEqual(digest(given), staffKey)) return 'right';
    wrongKeys.failed(from);
    return 'wrong';
  });

  app.decorate('requireStaff', async (request: FastifyRequest) => {
    if (!staffKey) {
      throw httpError(403, 'Shop staff actions are turned off on this service; use the shop tools.');
    }
    const key = app.shopStaffKeyOf(request);
    if (key === 'none') throw httpError(401, 'This action is for shop staff only.');
    if (key === 'wrong') throw httpError(403, 'This action is for shop staff only.');
  });

  const extraOrigins = (options.paymentReturnOrigins ?? []).map((o) => o.replace(/\/+$/, ''));
  app.decorate('commerce', {
    returnRules: (request: FastifyRequest) => ({
      origins: [new URL(app.publicBase(request)).origin, ...extraOrigins],
      allowExpo: !app.settings.isProduction,
    }),
    paymentRateLimit: options.paymentRateLimit ?? { max: 30, timeWindow: 60_000 },
    quoteRateLimit: options.quoteRateLimit ?? { max: QUOTES_PER_MINUTE, timeWindow: 60_000 },
  });
});
