/*
 * Serves the shop console's routes for today's figures, the open state, gifts, online payments and
 * messages to customers. The plugin first adds a staff check for all its routes; those that spread
 * `owner` add a second check for the owner role. Handlers read and write through `app.repos`, and
 * amounts held in paise are turned into rupees for the answer. A message with a picture takes two
 * requests: the upload answers with an address, and the message request accepts only an address of
 * that form.
 */
import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { uploadedImageUrl } from '../../domain/catalog-records.ts';
import { dayFigures } from '../../domain/day-figures.ts';
import { mobileNumberDigits, plainParagraphs, plainText } from '../../domain/customer-input.ts';
import { paiseToRupees } from '../../domain/money.ts';
import { shopStateRecord } from '../../domain/opening-hours.ts';
import { parseRowId } from '../../domain/row-id.ts';
import { shopDayBounds } from '../../domain/shop-day.ts';
import { httpError } from '../../errors.ts';
import { PHOTO_MAX_BYTES } from '../../photos/index.ts';
import { deliverPush } from '../../push/index.ts';
import {
  StaffIdParams,
  Gift,
  GiftBody,
  MessageBody,
  MessageReplySent,
  PictureReply,
  ShopOpenState,
  ShopPayment,
  TodayReply,
} from '@tavro/contracts';
import { uploadedPhoto } from './uploads.ts';

/** A message's picture must be one uploaded here: the app loads it from the shop, nowhere else. */
const OWN_PICTURE = /^\/images\/uploads\/m[0-9a-z-]+-960\.webp$/;

/**
 * The shop's day and its people: today's figures (staff and owner), and for the owner the gifts to send,
 * the online payments and how they were settled, and messages to customers.
 */
const staffShopRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Runs before each route's own hooks, so the owner routes pass this check first and the role
  // check after it.
  app.addHook('onRequest', app.staffOnly());
  const owner = { onRequest: app.staffOnly(['owner']) };
  // One file and no other form fields per upload; a file above PHOTO_MAX_BYTES makes `toBuffer`
  // throw in uploadedPhoto, which answers 413.
  await app.register(multipart, {
    preservePath: true,
    limits: { fileSize: PHOTO_MAX_BYTES, files: 1, fields: 0, parts: 1 },
  });

  app.get('/today', { schema: { response: { 200: TodayReply } } }, async () => {
    const day = shopDayBounds(new Date());
    const [records, open, outOfStock] = await Promise.all([
      app.repos.day.records(day.from, day.to),
      app.repos.shopOrders.openCount(),
      app.repos.catalogEditing.outOfStockCount(),
    ]);
    // the same figures as the owner's day, of fewer kinds
    const { orders, goods_paise: goods } = dayFigures(records, null, new Date());
    return {
      day: day.from,
      orders: orders.placed,
      goods_total_cod: paiseToRupees(goods.cash),
      goods_total_online: paiseToRupees(goods.card),
      open_orders: open,
      out_of_stock: outOfStock,
      cancelled_or_rejected: orders.cancelled + orders.rejected,
    };
  });

  // whether the shop takes orders now, for the board (the owner pauses it from there)
  app.get('/shop-state', { schema: { response: { 200: ShopOpenState } } }, async () =>
    shopStateRecord(await app.repos.shopSettings.hours(), new Date()),
  );

  app.get('/gifts', { ...owner, schema: { response: { 200: Type.Array(Gift) } } }, async () =>
    app.repos.rewards.forShop(),
  );

  app.patch(
    '/gifts/:id',
    { ...owner, schema: { params: StaffIdParams, body: GiftBody, response: { 200: Type.Array(Gift) } } },
    async (request) => {
      const id = parseRowId(request.params.id);
      // An id that does not parse and an id with no gift both end as `undefined`, so both get the
      // same 404.
      const reward =
        id === null ? undefined : await app.repos.rewards.setFulfilment(id, request.body.fulfilment_status);
      if (!reward) throw httpError(404, 'Gift not found.');
      return app.repos.rewards.forShop();
    },
  );

  // An extra payment's state is derived here: a null `refund_id` reads as 'refunding', a set one
  // as 'refunded'.
  app.get('/payments', { ...owner, schema: { response: { 200: Type.Array(ShopPayment) } } }, async () =>
    (await app.repos.payments.forShop(100)).map((p) => ({
      ...p,
      amount: paiseToRupees(p.amount_paise),
      extra_payments: p.extra_payments.map((e) => ({
        payment_id: e.payment_id,
        amount: paiseToRupees(e.amount_paise),
        created_at: e.created_at,
        state: e.refund_id === null ? ('refunding' as const) : ('refunded' as const),
        refund_id: e.refund_id,
        refunded_at: e.refunded_at,
      })),
    })),
  );

  app.post(
    '/messages/picture',
    { ...owner, schema: { response: { 200: PictureReply } } },
    async (request) => {
      // The leading `m` and the base-36 time fit what OWN_PICTURE accepts later. The upload is
      // checked and read before `save` is called, so a refused file stores nothing.
      const key = await app.photos.save(`m${Date.now().toString(36)}`, await uploadedPhoto(request));
      return { image_url: uploadedImageUrl(app.publicBase(request), key) };
    },
  );

  app.post(
    '/messages',
    { ...owner, schema: { body: MessageBody, response: { 200: MessageReplySent } } },
    async (request) => {
      const { to } = request.body;
      const title = plainText(request.body.title);
      const body = plainParagraphs(request.body.body);
      if (!title || !body) throw httpError(400, 'Please write the title and the message.');
      let image: string | undefined;
      if (request.body.image_url?.trim()) {
        // The public base completes a bare path: `/images/uploads/m1-960.webp` gets the shop's
        // origin and passes, while a full address keeps its own origin, which must equal the
        // shop's.
        const address = new URL(request.body.image_url.trim(), app.publicBase(request));
        if (
          address.origin !== new URL(app.publicBase(request)).origin ||
          !OWN_PICTURE.test(address.pathname)
        ) {
          throw httpError(400, 'The picture must be one uploaded here.');
        }
        image = address.toString();
      }
      let recipients: number[];
      if (to === 'one') {
        const phone = mobileNumberDigits(request.body.phone ?? '');
        const customer = phone === null ? undefined : await app.repos.customers.findByPhone(phone);
        // A number that cannot be read, an unknown one and an account not yet verified all get
        // this same answer.
        if (!customer?.verified_at) throw httpError(404, 'No customer has this mobile number.');
        recipients = [customer.id];
      } else {
        recipients = await app.repos.customers.verifiedIds();
      }
      // The notifications are stored before any push starts, so a failed push leaves the message
      // in place.
      const rows = await app.repos.notifications.insertMany(
        recipients.map((id) => ({
          recipientType: 'customer',
          recipientId: id,
          title,
          body,
          ...(image ? { data: { image_url: image } } : {}),
        })),
      );
      // One after another in the background: a message to every customer is not thousands of pushes at once.
      void (async () => {
        // Each failure is caught and logged inside the loop, so one bad delivery does not stop
        // those after it.
        for (const row of rows) {
          await deliverPush(app.db, app.pushSender, row, app.log).catch((error: unknown) =>
            app.log.warn({ err: String(error) }, 'push delivery failed'),
          );
        }
      })();
      // Counts the stored notifications; the pushes may still be running when this is answered.
      return {
        sent: rows.length,
        message: rows.length === 1 ? 'Sent to 1 customer.' : `Sent to ${rows.length} customers.`,
      };
    },
  );
};

export default staffShopRoutes;
