import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { RateLimit } from '../../config.ts';
import type { ReturnRules } from '../../domain/payment-checks.ts';
import { httpError } from '../../errors.ts';
import {
  liveGateway,
  randomSandboxSecret,
  sandboxGateway,
  type PaymentGateway,
} from '../../payments/index.ts';
import { deliverPush, fcmPushSender, logPushSender, type PushSender } from '../../push/index.ts';
import type { NotificationRow } from '../../repositories/index.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The payment gateway: live with Razorpay keys, else the service's own sandbox. */
    payments: PaymentGateway;
    pushSender: PushSender;
    /** Sends a stored notification to the recipient's devices in the background. */
    pushInBackground: (row: NotificationRow | null | undefined) => void;
    /** Hook for shop-staff routes (use as `onRequest`): needs the header X-Shop-Staff-Key. */
    requireStaff: (request: FastifyRequest) => Promise<void>;
    commerce: {
      /** Where the sandbox checkout may return to: the app's web origins, and exp:// while developing. */
      returnRules: (request: FastifyRequest) => ReturnRules;
      paymentRateLimit: RateLimit;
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
}

const STAFF_HEADER = 'x-shop-staff-key';

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/** Payments, push delivery and the shop-staff check. */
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
        logPushSender(app.settings.devMode ? undefined : () => {}));
  app.decorate('pushSender', sender);
  app.decorate('pushInBackground', (row: NotificationRow | null | undefined) => {
    if (!row) return;
    deliverPush(app.db, sender, row, app.log).catch((error: unknown) =>
      app.log.warn({ err: String(error) }, 'push delivery failed'),
    );
  });

  const staffKey = options.shopStaffKey ? digest(options.shopStaffKey) : undefined;
  app.decorate('requireStaff', async (request: FastifyRequest) => {
    if (!staffKey) {
      throw httpError(403, 'Shop staff actions are turned off on this service; use the shop tools.');
    }
    const given = request.headers[STAFF_HEADER];
    if (typeof given !== 'string' || !given) throw httpError(401, 'This action is for shop staff only.');
    if (!timingSafeEqual(digest(given), staffKey))
      throw httpError(403, 'This action is for shop staff only.');
  });

  const extraOrigins = (options.paymentReturnOrigins ?? []).map((o) => o.replace(/\/+$/, ''));
  app.decorate('commerce', {
    returnRules: (request: FastifyRequest) => ({
      origins: [new URL(app.publicBase(request)).origin, ...extraOrigins],
      allowExpo: app.settings.devMode,
    }),
    paymentRateLimit: options.paymentRateLimit ?? { max: 30, timeWindow: 60_000 },
  });
});
