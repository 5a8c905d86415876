/*
 * Lets the owner read and change the shop's settings. A change is checked, saved through its
 * repository and answered with `settings()`, which reads the whole set again. Two hooks wrap these
 * requests: one takes a reading of the settings before the handler, the other compares it with a
 * second reading after the save and writes the differences to the change log. The handlers
 * therefore log nothing themselves. Amounts arrive and leave in rupees and are stored in paise.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { plainText, readPincode } from '../../domain/customer-input.ts';
import { paiseToRupees } from '../../domain/money.ts';
import { shopStateRecord } from '../../domain/opening-hours.ts';
import { orderLimitsProblem } from '../../domain/order-limits.ts';
import { ringAfterMinutesOf, toPaise } from '@tavro/contracts/rules';
import { HttpError, httpError } from '../../errors.ts';
import {
  FeeBody,
  OpeningHoursBody,
  OrderLimitsBody,
  PauseBody,
  PincodeBody,
  PincodeParams,
  PromiseBody,
  RewardsBody,
  RingBody,
  ShopSettings,
  ChangeLogReply,
  StaffChangeLinesBody,
} from '@tavro/contracts';
import { SETTING_KEYS } from '../../db/schema/index.ts';
import { changedValues } from '../../domain/change-log.ts';
import { actorOf, changeRecord } from './histories.ts';

/** The settings changes shown on the settings page: more than a shop changes in months. */
const CHANGES_SHOWN = 100;

/**
 * Throws instead of returning null, and is called while the values to save are still being put
 * together. If the threshold is fine but the fee is refused, neither is saved.
 */
const paise = (rupees: number) => {
  const value = toPaise(rupees);
  if (value === null) throw httpError(400, 'Please check the amounts.');
  return value;
};

/**
 * The owner's settings of the shop, the same ones the shop tools change: where it delivers, the delivery
 * fee, the delivery promise, the rewards programme, the limits on ordering, the opening hours, the pause and whether staff may change an order's lines. Each answer is the settings as they now stand.
 */
const staffSettingsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.staffOnly(['owner']));
  // The settings repository is called `store` here because `settings` is the function below.
  const { shopSettings, rewards, serviceability, settings: store, changeLog } = app.repos;

  // Every change of a setting goes into the change log: the settings are read before a change and after
  // it, and each value that differs is written with who changed it.
  const readings = new WeakMap<object, Map<string, string>>();
  // `preHandler` comes after validation, so a body the schema refuses costs no reading. The
  // WeakMap lets a reading go together with its request.
  app.addHook('preHandler', async (request) => {
    if (request.method !== 'GET') readings.set(request, await changeLog.settingsReading());
  });
  // Runs once the handler has saved and before the reply leaves, so the second reading sees the
  // new values. The payload is handed back unchanged on each path.
  app.addHook('onSend', async (request, reply, payload) => {
    const before = readings.get(request);
    // There is no reading for a GET or for a request refused before `preHandler`; a reply of 400
    // or above is not logged.
    if (!before || reply.statusCode >= 400) return payload;
    await changeLog.write(actorOf(request), null, changedValues(before, await changeLog.settingsReading()));
    return payload;
  });

  async function settings() {
    // Results are matched to names by position, so a read added to the list needs its name at the
    // same place. The `false` for staff changing lines must stay the same as the default in the
    // orders routes, or this page would show something other than what they enforce.
    const [fee, promise, royalty, pincodes, limits, hours, staffChangeLines, ringAfter] = await Promise.all([
      shopSettings.deliveryFee(),
      shopSettings.promise(),
      rewards.settings(),
      serviceability.list(),
      shopSettings.limits(),
      shopSettings.hours(),
      store.getBoolean(SETTING_KEYS.staffChangeLines, false),
      store.get(SETTING_KEYS.ringAfterMinutes),
    ]);
    // `shop_state` is not a stored setting: it is worked out from the hours and the current time
    // on each answer.
    return {
      delivery_fee: { threshold: paiseToRupees(fee.thresholdPaise), amount: paiseToRupees(fee.amountPaise) },
      delivery_promise: promise.en,
      delivery_promise_hi: promise.hi,
      rewards: {
        is_enabled: royalty.isEnabled,
        consecutive_orders: royalty.consecutiveOrders,
        minimum_order_amount: paiseToRupees(royalty.minimumOrderPaise),
      },
      pincodes,
      order_limits: {
        units_per_line: limits.unitsPerLine,
        open_cod_orders: limits.openCodOrders,
        cod_total: paiseToRupees(limits.codTotalPaise),
        orders_per_hour: limits.ordersPerHour,
      },
      opening_hours: { week: hours.week, closed_dates: hours.closedDates },
      shop_state: shopStateRecord(hours, new Date()),
      staff_change_lines: staffChangeLines,
      ring_after_minutes: ringAfterMinutesOf(ringAfter),
    };
  }
  // Spread into the routes that answer with the settings, so they share one response schema.
  const reply = { response: { 200: ShopSettings } };

  app.get('/', { schema: reply }, settings);

  app.put('/delivery-fee', { schema: { body: FeeBody, ...reply } }, async (request) => {
    await shopSettings.saveDeliveryFee({
      thresholdPaise: paise(request.body.threshold),
      amountPaise: paise(request.body.amount),
    });
    return settings();
  });

  app.put('/delivery-promise', { schema: { body: PromiseBody, ...reply } }, async (request) => {
    // The promised minutes are read from the English text alone, by the board and by the day's
    // figures, for past dates too. A new wording there changes more than what customers read.
    await shopSettings.savePromise({
      en: request.body.delivery_promise,
      hi: request.body.delivery_promise_hi,
    });
    return settings();
  });

  app.put('/rewards', { schema: { body: RewardsBody, ...reply } }, async (request) => {
    // The minimum is entered in rupees, so 150 is stored as 15000 paise.
    await rewards.saveSettings({
      isEnabled: request.body.is_enabled,
      consecutiveOrders: request.body.consecutive_orders,
      minimumOrderPaise: paise(request.body.minimum_order_amount),
    });
    return settings();
  });

  app.put('/order-limits', { schema: { body: OrderLimitsBody, ...reply } }, async (request) => {
    // The limits are gathered first because `orderLimitsProblem` judges them together, with the
    // cash total already in paise. Nothing is saved when it finds a problem.
    const limits = {
      unitsPerLine: request.body.units_per_line,
      openCodOrders: request.body.open_cod_orders,
      codTotalPaise: paise(request.body.cod_total),
      ordersPerHour: request.body.orders_per_hour,
    };
    const problem = orderLimitsProblem(limits);
    if (problem) throw httpError(400, problem);
    await shopSettings.saveLimits(limits);
    return settings();
  });

  app.put('/staff-change-lines', { schema: { body: StaffChangeLinesBody, ...reply } }, async (request) => {
    // Needs no restart: the route that changes an order's lines reads this setting on each request
    // from staff other than the owner.
    await store.set(SETTING_KEYS.staffChangeLines, request.body.staff_change_lines);
    return settings();
  });

  app.put('/ring', { schema: { body: RingBody, ...reply } }, async (request) => {
    await store.set(SETTING_KEYS.ringAfterMinutes, request.body.ring_after_minutes);
    return settings();
  });

  app.get('/changes', { schema: { response: { 200: ChangeLogReply } } }, async () => ({
    changes: (await changeLog.ofSettings(CHANGES_SHOWN)).map(changeRecord),
  }));

  app.put('/opening-hours', { schema: { body: OpeningHoursBody, ...reply } }, async (request) => {
    // Week and closed dates are saved in one call, so the request carries both even when only one
    // of them changed.
    await shopSettings.saveHours({ week: request.body.week, closedDates: request.body.closed_dates });
    return settings();
  });

  app.put('/pause', { schema: { body: PauseBody, ...reply } }, async (request) => {
    const { paused, message, message_hi } = request.body;
    // With neither message given, the key is left out altogether, so the pause can be switched
    // without sending any words. If just one language is given, both are still written, the other
    // from its fallback.
    await shopSettings.savePause({
      paused,
      ...(message === undefined && message_hi === undefined
        ? {}
        : { message: { en: plainText(message ?? ''), hi: plainText(message_hi ?? '') } }),
    });
    return settings();
  });

  app.post('/pincodes', { schema: { body: PincodeBody, ...reply } }, async (request) => {
    // written as people write it: "834 005"
    const pincode = readPincode(request.body.pincode);
    if (pincode === null) throw httpError(400, 'Please enter a six-digit PIN code.');
    const area = plainText(request.body.area);
    if (!area) throw httpError(400, 'Please enter the area’s name, e.g. Lalpur.');
    // a PIN code served already is not renamed by an add typed without looking: the console asks first
    const served = await serviceability.areaOf(pincode);
    // Say 834005 is served as Lalpur. Adding it as Lalpur again gives this 409, even with `rename`
    // set. Adding it as Lalpur Chowk gives the 409 below, and the same request with `rename` goes
    // through to `add`.
    if (served === area) throw httpError(409, `${pincode} (${area}) is served already.`);
    if (served !== undefined && !request.body.rename) {
      // Built with `HttpError` directly to carry a code beside the message; the code lets the
      // console tell this question from the plain refusal above, which has the same status.
      throw new HttpError(
        409,
        `${pincode} is served already, as ${served}. Rename its area to ${area}?`,
        () => ({
          code: 'pincode_served',
        }),
      );
    }
    // Reached for a new PIN code and for a confirmed rename alike, so `add` has to accept one that
    // is served already.
    await serviceability.add(pincode, area);
    return settings();
  });

  app.delete('/pincodes/:pincode', { schema: { params: PincodeParams, ...reply } }, async (request) => {
    // `remove` reports whether there was anything to remove; a code that was not served gives 404
    // and so leaves no entry in the change log.
    if (!(await serviceability.remove(request.params.pincode.trim())))
      throw httpError(404, 'PIN code not found.');
    return settings();
  });
};

export default staffSettingsRoutes;
