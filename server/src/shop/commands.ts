/*
 * Carries out the shop's command-line tools, from listing orders to changing settings.
 * `runShopCommand` takes the arguments and a context; for the settings commands it reads the
 * settings before and after so the differences reach the change log, and it passes the rest
 * straight on. `runCommand` parses the options, builds the repositories and the order service on
 * the context's database, and picks the command in one switch. Refusals are thrown through `fail`,
 * and `refusalMessage` tells them from unexpected errors.
 */
import { changedValues } from '../domain/change-log.ts';
import { parseArgs } from 'node:util';
import type { Kysely } from 'kysely';
import { SETTING_KEYS, type Database } from '../db/schema/index.ts';
import { paiseToRupees } from '../domain/money.ts';
import { orderLimitsProblem } from '../domain/order-limits.ts';
import { ORDER_STATUSES, statusFromText } from '../domain/order-status.ts';
import { mobileNumberDigits } from '../domain/customer-input.ts';
import { toPaise } from '@tavro/contracts/rules';
import { hashPassword } from '../domain/passwords.ts';
import { isStaffRole, staffPasswordProblem, type StaffRole } from '../domain/staff-access.ts';
import { parseRowId } from '../domain/row-id.ts';
import { bannerHindiTitle } from '../domain/catalog-editing.ts';
import {
  hindiNameProblem,
  synonymKnownText,
  synonymMissingText,
  synonymProblem,
  synonymText,
} from '../domain/search/index.ts';
import { BACKUP_USAGE } from './backup-command.ts';
import { HttpError } from '../errors.ts';
import { BY, orderService, placeOrder } from '../orders/index.ts';
import { say } from '../texts/index.ts';
import {
  DEFAULT_SETTLEMENT_GRACE_MS,
  randomSandboxSecret,
  refundOrderPayment,
  sandboxGateway,
  sweepPayments,
  type PaymentGateway,
  type Settlement,
} from '../payments/index.ts';
import { sendNotice, type PushSender } from '../push/index.ts';
import {
  REVIEW_PIN_CODE,
  makeReviewAccount,
  removeReviewAccount,
  reviewAccountProblem,
} from './review-account.ts';
import {
  createRepositories,
  toDeliveryAgentRecord,
  type NotificationRow,
  type PaymentRow,
} from '../repositories/index.ts';

/**
 * Shown for `help`, for no command, for an unknown command and after an option error. The status
 * list and the backup lines are filled in from their own modules; the rest is written by hand and
 * must follow the switch in `runCommand`.
 */
export const USAGE = `Shop tools: npm run shop -- <command> [options]

  orders [--status STATUS] [--customer CUSTOMER] [--limit N]   list orders, newest first (default 20)
  status ORDER STATUS [--reason TEXT]  set an order's status (${ORDER_STATUSES.join(', ')});
                                       a reason (for rejected, cancelled) is told to the customer
  assign ORDER AGENT_ID                assign a delivery agent to an order
  agents                               list delivery agents
  add-agent NAME PHONE                 add a delivery agent
  notify CUSTOMER TITLE BODY [--image URL]   send a notification to a customer
  logout CUSTOMER                      sign a customer out: end every session, send the "logout" action
  add-pincode PINCODE [AREA]           serve one more PIN code
  fee [--threshold RUPEES] [--amount RUPEES]   show or change the delivery fee settings
  promise [TEXT] [--hindi TEXT]        show or change the delivery promise, e.g. "in 30 mins", and its
                                       Hindi form, e.g. "30 मिनट में"
  contact [--name N] [--email E] [--phone P] [--address A] [--crash-reports true|false]
                                       show or change the shop's details on the privacy and terms pages
  rewards [--enabled true|false] [--orders N] [--minimum RUPEES]   show or change the royalty settings
  limits [--units N] [--open-cod N] [--cod-total RUPEES] [--per-hour N]
                                       show or change the ordering limits: units of one product per order,
                                       open cash-on-delivery orders per customer, the largest cash-on-delivery
                                       total, orders per customer in an hour
  payments [--unused] [--limit N]      list online payments and how each was settled (order or refund);
                                       --unused: paid ones no order has taken yet
  settle                               settle now the payments past the grace period (the service does
                                       this by itself every minute)
  gifts [--customer CUSTOMER]          list earned royalty gifts with their ids and status
  gift REWARD_ID STATUS                set a gift's fulfilment status (e.g. gift_sent, fulfilled)
  staff                                list the shop console's staff accounts
  add-staff NAME PHONE [--role owner|staff]   add a console account (default role staff); asks for its password
  staff-password PHONE                 set a new password for a console account; asks for it
  remove-staff PHONE                   remove a console account and end its sessions
  hindi-name SLUG [NAME] [--category] [--clear]   show or set a product's Hindi name (a category's with
                                       --category); --clear removes it
  banners                              list the home page's banners: id, title, Hindi title, category
  banner-hindi BANNER_ID [TITLE] [--clear]   show or set a banner's Hindi title, drawn on its picture in the
                                       app in Hindi; --clear removes it (the English title is shown)
  synonyms [TERM]                      list the search's synonyms (what customers type → what it means)
  add-synonym TERM MEANING             make the search read TERM as MEANING, e.g. add-synonym kanda onion
  remove-synonym TERM [MEANING]        remove TERM's synonyms (only the one MEANING, when given)
  review-account [--remove]            make the store reviewer's account (or give it a new password) and
                                       print how to sign in; --remove deletes it after the review
${BACKUP_USAGE}

ORDER is an order number (TVR-…) or an order id; CUSTOMER is a customer id, mobile number or e-mail.
The tools work on DATABASE_URL, the same database the running service uses.`;

/**
 * What a command needs from its caller. The caller opens and closes `db`; the optional members
 * have fallbacks in `runCommand`, except `askPassword`, without which the commands that set a
 * password are refused.
 */
export interface ShopToolContext {
  db: Kysely<Database>;
  pushSender: PushSender;
  /** The payment gateway refunds go through (default: a sandbox gateway, which only writes them down). */
  gateway?: PaymentGateway;
  /** How long a paid gateway order is left to the app before it is settled (default 10 minutes). */
  settlementGraceMs?: number;
  out: (line: string) => void;
  /** Asks the person at the terminal for a new password (typed twice where it can be hidden). */
  askPassword?: (prompt: string) => Promise<string>;
}

/** How a payment stands, as the shop reads it: paid for an order, refunded, or still open. */
export function settlementText(p: PaymentRow & { order_number: string | null }): string {
  // The refund states are tested before `order_id`, so a payment that was taken by an order and
  // then refunded reads as refunded, not as placed.
  if (p.status === 'refunded') {
    return `refunded ${p.refund_id ?? ''} by ${p.settled_by ?? '?'}: ${p.settlement_note ?? ''}`.trim();
  }
  if (p.status === 'refunding') return `refund not confirmed by the gateway yet: ${p.settlement_note ?? ''}`;
  // Without a joined order number the id stands in: `order_id` 42 and no `settled_by` gives "order
  // #42 placed by app".
  if (p.order_id !== null) {
    return `order ${p.order_number ?? `#${p.order_id}`} placed by ${p.settled_by ?? 'app'}`;
  }
  if (p.status === 'verified') return 'paid, no order yet';
  // By now the status is neither refunded, refunding nor verified and there is no order, so a
  // payment id means the gateway has one that is still to be verified. This wins over 'failed'.
  if (p.payment_id !== null) return 'paid at the gateway, not verified yet';
  return p.status === 'failed' ? 'failed' : 'not paid';
}

/**
 * One line per settled payment, used by `settle` and by `status` when the change led to a refund.
 * The outcome picks the ending; any outcome without a case of its own reads as not paid.
 */
function settledLine(s: Settlement): string {
  const p = s.payment;
  const head = `${p.gateway_order_id}  ₹${paiseToRupees(p.amount_paise)}  customer ${p.customer_id}:`;
  switch (s.outcome) {
    case 'order':
      return `${head} order ${s.order.order_number} placed`;
    case 'refunded':
      return `${head} refunded (${say('en', s.reason)})`;
    case 'refund_failed':
      return `${head} refund not confirmed by the gateway yet; tried again at the next settlement`;
    default:
      return `${head} not paid`;
  }
}

/** A refusal of a shop tool, shown to the staff member without a stack trace. */
export class ShopToolError extends Error {}

/**
 * Throws instead of returning, so it can close an expression such as `x ?? fail(...)`. TypeScript
 * does not narrow after a bare call to it, because the constant has no type annotation of its own;
 * that is why values checked this way still carry a `!` later.
 */
const fail = (message: string): never => {
  throw new ShopToolError(message);
};

function rupees(paise: number): string {
  return `₹${paiseToRupees(paise)}`;
}

/**
 * Undefined means the option was not given, which callers use to keep the current value. Zero is
 * accepted, a negative or unreadable amount is refused: "199" gives 19900 paise.
 */
function readRupees(text: string | undefined, what: string): number | undefined {
  if (text === undefined) return undefined;
  const paise = toPaise(text);
  if (paise === null || paise < 0) fail(`${what} must be an amount in rupees, not "${text}"`);
  return paise!;
}

/** The commands that change the shop's settings: what they change goes into the change log. */
const SETTING_COMMANDS = new Set(['add-pincode', 'promise', 'contact', 'fee', 'rewards', 'limits']);

/** Runs one shop tool command; every command prints what it did through `out`. */
export async function runShopCommand(argv: string[], ctx: ShopToolContext): Promise<void> {
  // The first argument without a leading dash is taken as the command, before any option parsing:
  // `fee --amount 20` gives `fee`.
  const command = argv.find((a) => !a.startsWith('-'));
  if (!command || !SETTING_COMMANDS.has(command)) return runCommand(argv, ctx);
  const { changeLog } = createRepositories(ctx.db);
  // Read before the command runs, since afterwards the old values are gone.
  const before = await changeLog.settingsReading();
  await runCommand(argv, ctx);
  // Reached only when the command did not throw, so a refused command writes no log entry from
  // here. A command that merely showed its settings also comes this way and has its two readings
  // compared.
  const changed = changedValues(before, await changeLog.settingsReading());
  await changeLog.write({ kind: 'staff', id: null }, null, changed);
}

async function runCommand(argv: string[], ctx: ShopToolContext): Promise<void> {
  // All commands share one option table, so an option is accepted with any command and ignored by
  // those that do not read it. An option missing from the table, or a text option without its
  // value, makes `parseArgs` throw, and `refusalMessage` answers with the usage text.
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      status: { type: 'string' },
      customer: { type: 'string' },
      limit: { type: 'string' },
      image: { type: 'string' },
      threshold: { type: 'string' },
      amount: { type: 'string' },
      enabled: { type: 'string' },
      orders: { type: 'string' },
      minimum: { type: 'string' },
      unused: { type: 'boolean' },
      reason: { type: 'string' },
      name: { type: 'string' },
      email: { type: 'string' },
      phone: { type: 'string' },
      address: { type: 'string' },
      'crash-reports': { type: 'string' },
      role: { type: 'string' },
      category: { type: 'boolean' },
      clear: { type: 'boolean' },
      units: { type: 'string' },
      'open-cod': { type: 'string' },
      'cod-total': { type: 'string' },
      'per-hour': { type: 'string' },
      remove: { type: 'boolean' },
      hindi: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  const [command, ...args] = positionals;
  const repos = createRepositories(ctx.db);
  const { out } = ctx;
  // Shared by `settle` and by the refunds of the order service below. Without a gateway in the
  // context, a sandbox one with a random secret stands in.
  const settlement = {
    db: ctx.db,
    gateway: ctx.gateway ?? sandboxGateway(randomSandboxSecret()),
    placeOrder,
  };
  // The order service gets its push and refund work as functions. `push` is declared further down,
  // which works because function declarations are hoisted.
  const orders = orderService({
    db: ctx.db,
    push: (rows) => push(rows),
    refundOrder: async (orderId, by, reason) => {
      const refund = await refundOrderPayment(settlement, orderId, by, reason);
      // The refund can carry a notice of its own, which is pushed here before the result goes back
      // to the order service.
      if (refund && 'notification' in refund && refund.notification) await push([refund.notification]);
      return refund;
    },
  });

  // Finds a customer from whatever the user typed. Exactly ten digits are read as a mobile number,
  // then a text with `@` as an e-mail in lower case, then the rest as a row id. The order matters:
  // a ten-digit number is never tried as an id, while `42` is.
  async function customerOf(ref: string | undefined) {
    const text = (ref ?? '').trim();
    if (!text) fail('Name the customer by id, mobile number or e-mail.');
    const found = /^\d{10}$/.test(text)
      ? await repos.customers.findByPhone(text)
      : text.includes('@')
        ? await repos.customers.findByEmail(text.toLowerCase())
        : parseRowId(text) !== null
          ? await repos.customers.findById(parseRowId(text)!)
          : undefined;
    return found ?? fail(`No customer "${text}".`);
  }

  // Digits alone are tried as an id, anything else as an order number. Digits that `parseRowId`
  // refuses also go to the order-number lookup, so they end in the plain "No order" refusal unless
  // a number matches.
  async function orderOf(ref: string | undefined) {
    const text = (ref ?? '').trim();
    if (!text) fail('Name the order by its order number or id.');
    const id = /^\d+$/.test(text) ? parseRowId(text) : null;
    const order =
      id !== null ? await repos.orders.find({ id }) : await repos.orders.find({ orderNumber: text });
    return order ?? fail(`No order "${text}".`);
  }

  // Returns the hash, so the callers never hold the typed password. A password that breaks the
  // staff rules is refused before hashing, and a context without `askPassword` is refused before
  // asking.
  async function newStaffPassword(): Promise<string> {
    if (!ctx.askPassword) fail('This command asks for a password; run it in a terminal.');
    const password = await ctx.askPassword!('Password for the console account: ');
    const problem = staffPasswordProblem(password);
    if (problem) fail(problem);
    return hashPassword(password);
  }

  async function staffOf(ref: string | undefined) {
    const phone = (ref ?? '').trim();
    if (!phone) fail('Name the staff member by mobile number.');
    return (await repos.staff.findByPhone(phone)) ?? fail(`No staff member with mobile number "${phone}".`);
  }

  // Sends one notice after another in the given order. Warnings from the sending are printed as
  // tool output, with their details as JSON.
  async function push(rows: NotificationRow[]) {
    for (const row of rows)
      await sendNotice(ctx.db, ctx.pushSender, row, { warn: (o, m) => out(`${m} ${JSON.stringify(o)}`) });
  }

  switch (command) {
    case 'orders': {
      const customer = values.customer ? await customerOf(values.customer) : undefined;
      // `fail` stands after `??`, so only a limit that `parseRowId` cannot read is refused;
      // leaving the option out gives 20.
      const limit =
        values.limit === undefined
          ? 20
          : (parseRowId(values.limit) ?? fail('--limit must be a whole number'));
      // Inside this case `orders` is the list of rows and hides the order service of the same
      // name.
      const orders = await repos.orders.list({ customerId: customer?.id, status: values.status, limit });
      if (orders.length === 0) out('No orders.');
      for (const o of orders) {
        out(
          `${o.order_number}  #${o.id}  ${o.status.padEnd(16)} ${o.payment_method.padEnd(4)} ` +
            `₹${o.grand_total}  customer ${o.customer_id}  ${o.items.length} line(s)  placed ${o.placed_at}` +
            (o.delivery_agent_id ? `  agent ${o.delivery_agent_id}` : ''),
        );
      }
      return;
    }
    case 'status': {
      const order = await orderOf(args[0]);
      const status = statusFromText(args[1] ?? fail('Give the new status.'));
      // The order service applies the change, and its result says whether anything moved. Setting
      // the status the order already has prints "nothing changed" instead of a count of
      // notifications.
      const change = await orders.step(order.id, { to: status, reason: values.reason }, BY.tool);
      out(
        !change.changed
          ? `Order ${order.order_number} was already ${status}; nothing changed.`
          : `Order ${order.order_number} is now ${status} (was ${change.previousStatus}); ` +
              `customer ${order.customer_id} notified (${change.notifications.length} notification(s)).`,
      );
      if (change.refund) out(settledLine(change.refund));
      return;
    }
    case 'assign': {
      const order = await orderOf(args[0]);
      const agentId = parseRowId(args[1]) ?? fail('Give the delivery agent id (see "agents").');
      const assigned = await orders.assign(order.id, agentId, BY.tool);
      out(
        `Order ${order.order_number} is assigned to delivery agent ${agentId}` +
          (assigned.changed ? `; customer ${order.customer_id} notified.` : ' already; nothing changed.'),
      );
      return;
    }
    case 'agents': {
      const agents = (await repos.deliveryAgents.list()).map(toDeliveryAgentRecord);
      if (agents.length === 0) out('No delivery agents yet; add one with "add-agent NAME PHONE".');
      for (const a of agents) {
        const state = `${a.is_active ? '' : '  (inactive)'}${a.can_sign_in ? '  (signs in)' : ''}`;
        out(`#${a.id}  ${a.name}  ${a.phone}${state}`);
      }
      return;
    }
    case 'add-agent': {
      // `||` rather than `??`, so that a name of only spaces, empty after trimming, is refused
      // like a missing one.
      const name = (args[0] ?? '').trim() || fail('Give the agent’s name.');
      const phone = (args[1] ?? '').trim() || fail('Give the agent’s phone number.');
      const agent = await repos.deliveryAgents.add({ name, phone });
      out(`Added delivery agent #${agent.id} ${agent.name} (${agent.phone}).`);
      return;
    }
    case 'notify': {
      const customer = await customerOf(args[0]);
      const title = (args[1] ?? '').trim() || fail('Give the notification title.');
      const body = (args[2] ?? '').trim() || fail('Give the notification text.');
      const image = values.image?.trim();
      // An empty or blank `--image` counts as no picture. Otherwise the text must begin with an
      // http or https scheme, in any letter case; nothing is stored when it does not.
      if (image && !/^https?:\/\//i.test(image)) fail('--image must be an http(s) address.');
      const row = await repos.notifications.insert({
        recipientType: 'customer',
        recipientId: customer.id,
        title,
        body,
        ...(image ? { data: { image_url: image } } : {}),
      });
      await push([row]);
      out(`Sent notification #${row.id} "${title}" to customer ${customer.id} (${customer.phone}).`);
      return;
    }
    case 'logout': {
      const customer = await customerOf(args[0]);
      const row = await repos.notifications.insert({
        recipientType: 'customer',
        recipientId: customer.id,
        title: 'Signed out',
        body: 'You have been signed out. Please sign in again.',
        data: { action: 'logout' },
      });
      // pushed first: the phones' tokens end with their sessions
      await push([row]);
      const ended = await repos.sessions.endAllOf(customer.id);
      out(
        `Ended ${ended} session${ended === 1 ? '' : 's'} of customer ${customer.id} (${customer.phone}) and sent the "logout" action as notification #${row.id}.`,
      );
      return;
    }
    case 'add-pincode': {
      const pincode = (args[0] ?? '').trim();
      // Six digits with no leading zero: 123456 passes, 012345 and 12345 do not.
      if (!/^[1-9]\d{5}$/.test(pincode)) fail(`"${pincode}" is not a six-digit PIN code.`);
      const area = args.slice(1).join(' ').trim() || 'Added by the shop';
      await repos.serviceability.add(pincode, area);
      out(`PIN code ${pincode} (${area}) is now served.`);
      return;
    }
    case 'promise': {
      const current = await repos.shopSettings.promise();
      const text = args.join(' ').trim();
      const hindi = values.hindi?.trim();
      // Shows the promise only when neither text is given. `--hindi` with an empty value is not
      // undefined, so it goes on to `savePromise`.
      if (text === '' && hindi === undefined) {
        out(`Delivery promise: "${current.en}" (the app shows "Delivery ${current.en}").`);
        out(`In Hindi: "${current.hi}" (the app shows "डिलीवरी ${current.hi}").`);
        return;
      }
      // a refusal is shown as the tool's message, and changes neither
      await repos.shopSettings.savePromise({
        ...(text === '' ? {} : { en: text }),
        ...(hindi === undefined ? {} : { hi: hindi }),
      });
      if (text !== '') {
        out(`Delivery promise is now "${text}" (was "${current.en}"); the app shows "Delivery ${text}".`);
      }
      if (hindi !== undefined) {
        out(
          `Hindi delivery promise is now "${hindi}" (was "${current.hi}"); the app shows "डिलीवरी ${hindi}".`,
        );
      }
      return;
    }
    case 'contact': {
      const changes: [string, string | undefined][] = [
        [SETTING_KEYS.shopName, values.name],
        [SETTING_KEYS.shopEmail, values.email],
        [SETTING_KEYS.shopPhone, values.phone],
        [SETTING_KEYS.shopAddress, values.address],
        [SETTING_KEYS.crashReports, values['crash-reports']],
      ];
      const crash = values['crash-reports'];
      // Tested before the loop writes anything, so a wrong value here leaves the other details
      // unchanged too.
      if (crash !== undefined && crash !== 'true' && crash !== 'false') {
        fail('--crash-reports must be true or false');
      }
      for (const [key, value] of changes) {
        // Undefined means the option was left out and its setting stays; an empty text counts as
        // given and is written.
        if (value !== undefined) await repos.settings.set(key, value.trim());
      }
      const shop = await repos.settings.shopContact();
      out(
        `Shop: ${shop.name}; e-mail: ${shop.email || '(none)'}; phone: ${shop.phone || '(none)'}; ` +
          `address: ${shop.address}; crash reports: ${shop.crashReports ? 'on' : 'off'}`,
      );
      return;
    }
    case 'fee': {
      const current = await repos.shopSettings.deliveryFee();
      // Both amounts are read before anything is saved, so a bad `--amount` also stops a good
      // `--threshold`.
      const threshold = readRupees(values.threshold, '--threshold');
      const amount = readRupees(values.amount, '--amount');
      if (threshold !== undefined || amount !== undefined) {
        // The pair is saved together, so the option left out takes its current value. With a fee
        // of ₹20 below ₹199, `--threshold 299` alone saves ₹20 below ₹299.
        const next = {
          thresholdPaise: threshold ?? current.thresholdPaise,
          amountPaise: amount ?? current.amountPaise,
        };
        await repos.shopSettings.saveDeliveryFee(next);
        out(
          `Delivery fee is now ${rupees(next.amountPaise)} below ${rupees(next.thresholdPaise)} (was ${rupees(current.amountPaise)} below ${rupees(current.thresholdPaise)}).`,
        );
      } else {
        out(
          `Delivery fee: ${rupees(current.amountPaise)} below a subtotal of ${rupees(current.thresholdPaise)}; free from there up.`,
        );
      }
      return;
    }
    case 'rewards': {
      const current = await repos.rewards.settings();
      const enabled = values.enabled;
      if (enabled !== undefined && enabled !== 'true' && enabled !== 'false')
        fail('--enabled must be true or false');
      const ordersText = values.orders;
      // One to four digits, so 0 to 9999; a sign, a fraction or a space is refused. `??` further
      // down keeps a typed 0 rather than the current value.
      const orders =
        ordersText === undefined
          ? undefined
          : /^\d{1,4}$/.test(ordersText)
            ? Number(ordersText)
            : fail('--orders must be a whole number');
      const minimum = readRupees(values.minimum, '--minimum');
      const next = {
        isEnabled: enabled === undefined ? current.isEnabled : enabled === 'true',
        consecutiveOrders: orders ?? current.consecutiveOrders,
        minimumOrderPaise: minimum ?? current.minimumOrderPaise,
      };
      // Set by which options were given, not by whether values differ: `--orders` with the current
      // number still saves and prints "now".
      const changed = enabled !== undefined || orders !== undefined || minimum !== undefined;
      if (changed) await repos.rewards.saveSettings(next);
      out(
        `${changed ? 'Royalty programme is now' : 'Royalty programme:'} ${next.isEnabled ? 'on' : 'off'}, ` +
          `a gift after ${next.consecutiveOrders} delivered orders in a row of at least ${rupees(next.minimumOrderPaise)} each.`,
      );
      return;
    }
    case 'limits': {
      const current = await repos.shopSettings.limits();
      // Reads a count of one to seven digits, so at most 9999999. Undefined passes through, and
      // the `??` at each use then keeps the current limit.
      const count = (text: string | undefined, option: string) =>
        text === undefined
          ? undefined
          : /^\d{1,7}$/.test(text.trim())
            ? Number(text)
            : fail(`${option} must be a whole number`);
      const next = {
        unitsPerLine: count(values.units, '--units') ?? current.unitsPerLine,
        openCodOrders: count(values['open-cod'], '--open-cod') ?? current.openCodOrders,
        codTotalPaise: readRupees(values['cod-total'], '--cod-total') ?? current.codTotalPaise,
        ordersPerHour: count(values['per-hour'], '--per-hour') ?? current.ordersPerHour,
      };
      // Compared by value, so typing the current limits again saves nothing. The comparison is of
      // JSON text, which depends on the order of the keys: `next` and the stored limits must list
      // them alike.
      const changed = JSON.stringify(next) !== JSON.stringify(current);
      if (changed) {
        // The four limits are checked together as they would be saved, current values included,
        // and nothing is saved when there is a problem.
        const problem = orderLimitsProblem(next);
        if (problem) fail(problem);
        await repos.shopSettings.saveLimits(next);
      }
      out(
        `${changed ? 'Ordering limits are now' : 'Ordering limits:'} at most ${next.unitsPerLine} units of one product per order, ` +
          `${next.openCodOrders} open cash-on-delivery orders per customer, cash on delivery up to ${rupees(next.codTotalPaise)}, ` +
          `${next.ordersPerHour} orders per customer in an hour.`,
      );
      return;
    }
    case 'payments': {
      const limit =
        values.limit === undefined
          ? 20
          : (parseRowId(values.limit) ?? fail('--limit must be a whole number'));
      const payments = await repos.payments.list({ unusedOnly: values.unused, limit });
      if (payments.length === 0)
        out(values.unused ? 'No verified payment is without an order.' : 'No payments.');
      for (const p of payments) {
        out(
          `${p.gateway_order_id}  ${p.mode}  ${p.status.padEnd(9)} ${rupees(p.amount_paise)}  customer ${p.customer_id}  ` +
            `${p.payment_id ?? '-'}  ${p.created_at}  ${settlementText(p)}`,
        );
      }
      return;
    }
    case 'settle': {
      const graceMs = ctx.settlementGraceMs ?? DEFAULT_SETTLEMENT_GRACE_MS;
      const settled = await sweepPayments(settlement, { graceMs });
      // Not every result carries a notification, so `flatMap` leaves out those without one.
      // Pushing comes before the lines are printed; the sweep itself is finished by then.
      await push(settled.flatMap((r) => ('notification' in r && r.notification ? [r.notification] : [])));
      if (settled.length === 0) out('Nothing to settle.');
      for (const r of settled) out(settledLine(r));
      return;
    }
    case 'gifts': {
      const customer = values.customer ? await customerOf(values.customer) : undefined;
      const gifts = await repos.rewards.list(customer?.id);
      if (gifts.length === 0) out('No gifts earned yet.');
      for (const g of gifts) {
        out(
          `#${g.id}  customer ${g.customer_id}  earned ${g.earned_at} with order #${g.order_id}  ${g.fulfilment_status}`,
        );
      }
      return;
    }
    case 'gift': {
      const id = parseRowId(args[0]) ?? fail('Give the reward id.');
      const status = (args[1] ?? '').trim().toLowerCase();
      // Small letters in words joined by single underscores. `Gift_Sent` passes because it was
      // lowered first; `gift__sent`, `_sent` and `gift sent` do not.
      if (!/^[a-z]+(_[a-z]+)*$/.test(status))
        fail('Give the fulfilment status, e.g. gift_sent or fulfilled.');
      const reward = (await repos.rewards.setFulfilment(id, status)) ?? fail(`No reward #${id}.`);
      out(`Reward #${reward.id} of customer ${reward.customer_id} is now ${status}.`);
      return;
    }
    case 'staff': {
      const members = await repos.staff.list();
      if (members.length === 0)
        out('No staff accounts yet; add the owner with "add-staff NAME PHONE --role owner".');
      for (const m of members) out(`#${m.id}  ${m.name}  ${m.phone}  ${m.role}`);
      return;
    }
    case 'add-staff': {
      const name = (args[0] ?? '').trim() || fail('Give the staff member’s name.');
      const written = (args[1] ?? '').trim();
      // Kept in the form `mobileNumberDigits` returns, so the duplicate test and the new row use
      // the same number.
      const phone = mobileNumberDigits(written) ?? fail(`"${written}" is not a 10-digit mobile number.`);
      const role = values.role?.trim() ?? 'staff';
      if (!isStaffRole(role)) fail('--role must be owner or staff.');
      // Tested before the password is asked for, so the user does not type one in vain.
      if (await repos.staff.findByPhone(phone))
        fail(`A staff member with mobile number ${phone} already exists.`);
      const passwordHash = await newStaffPassword();
      const member = await repos.staff.add({ name, phone, passwordHash, role: role as StaffRole });
      // The number can be taken between the first test and the insert, while the password is
      // typed; `add` then returns nothing and the same refusal follows.
      if (!member) fail(`A staff member with mobile number ${phone} already exists.`);
      out(`Added ${member!.role} #${member!.id} ${member!.name} (${member!.phone}); they sign in at /shop/.`);
      return;
    }
    case 'staff-password': {
      const member = await staffOf(args[0]);
      // The arguments are worked out first, so a refused password or two differing entries throw
      // before `setPassword` is called.
      await repos.staff.setPassword(member.id, await newStaffPassword());
      out(`New password set for ${member.name} (${member.phone}); their sessions have ended.`);
      return;
    }
    case 'remove-staff': {
      const member = await staffOf(args[0]);
      const result = await repos.staff.remove(member.id);
      if (result === 'last-owner') fail('The shop needs at least one owner: add another owner first.');
      out(`Removed ${member.name} (${member.phone}); their sessions have ended.`);
      return;
    }
    case 'hindi-name': {
      const table = values.category ? 'categories' : 'products';
      const what = values.category ? 'category' : 'product';
      const slug = (args[0] ?? '').trim();
      if (!slug) fail(`Name the ${what} by its slug.`);
      const row =
        (await ctx.db
          .selectFrom(table)
          .select(['name', 'name_hi'])
          .where('slug', '=', slug)
          .executeTakeFirst()) ?? fail(`No ${what} "${slug}".`);
      // `--clear` becomes an empty text that takes the same check and write as a new name, and any
      // words typed after the slug are ignored. Without it, no words means show the current name
      // and stop.
      const text = values.clear ? '' : args.slice(1).join(' ');
      if (!values.clear && text.trim() === '') {
        out(row.name_hi ? `${row.name}: ${row.name_hi}` : `${row.name} has no Hindi name.`);
        return;
      }
      const problem = hindiNameProblem(text);
      if (problem) fail(problem);
      await repos.hindiNames.set(table, slug, text);
      out(values.clear ? `${row.name} has no Hindi name now.` : `${row.name} is now also "${text.trim()}".`);
      return;
    }
    case 'banners': {
      const rows = await repos.catalogEditing.banners();
      if (rows.length === 0) out('No banners.');
      for (const b of rows) {
        const hindi = b.title_hi ? ` / ${b.title_hi}` : ' (no Hindi title)';
        out(`${b.id}  ${b.title}${hindi}  → ${b.category_slug}${b.is_active ? '' : '  hidden'}`);
      }
      return;
    }
    case 'banner-hindi': {
      const id = parseRowId((args[0] ?? '').trim());
      if (id === null) fail('Name the banner by its id (npm run shop -- banners lists them).');
      const banner = (await repos.catalogEditing.banner(id!)) ?? fail(`No banner ${args[0]}.`);
      const typed = values.clear ? '' : args.slice(1).join(' ');
      if (!values.clear && typed.trim() === '') {
        out(banner.title_hi ? `${banner.title}: ${banner.title_hi}` : `${banner.title} has no Hindi title.`);
        return;
      }
      const kept = bannerHindiTitle(typed);
      if ('problem' in kept) fail(kept.problem);
      // A result without a title is stored as null, and the message below then says the banner has
      // none.
      const title = 'title' in kept ? kept.title : null;
      await repos.catalogEditing.updateBanner(banner.id, { title_hi: title });
      out(title ? `${banner.title} is now "${title}" in Hindi.` : `${banner.title} has no Hindi title now.`);
      return;
    }
    case 'synonyms': {
      // The words of the term are joined and passed through `synonymText`, so that they are
      // compared in that form with the stored `term`. An empty result lists all rows.
      const term = synonymText(args.join(' '));
      const rows = (await repos.search.synonyms()).filter((r) => term === '' || r.term === term);
      if (rows.length === 0) out(term ? `No synonyms for "${term}".` : 'No synonyms.');
      for (const r of rows) out(`${r.term} → ${r.means}`);
      return;
    }
    case 'add-synonym': {
      // Only the first two arguments count, so a term or meaning of several words has to be
      // quoted. Missing ones become empty text for `synonymProblem` to judge.
      const [term = '', means = ''] = args;
      const problem = synonymProblem(term, means);
      if (problem) fail(problem);
      const added = await repos.search.addSynonym(term, means);
      out(
        added
          ? `Search now reads "${synonymText(term)}" as "${synonymText(means)}".`
          : synonymKnownText(term, means),
      );
      return;
    }
    case 'remove-synonym': {
      // `means` has no default here, unlike in `add-synonym`: undefined stands for every meaning
      // of the term, and must stay distinct from an empty text.
      const [term = '', means] = args;
      const removed = await repos.search.removeSynonym(term, means);
      if (removed === 0) fail(synonymMissingText(term, means));
      out(`Removed ${removed} synonym${removed === 1 ? '' : 's'} of "${synonymText(term)}".`);
      return;
    }
    // No command at all lands here too, which includes `--help` or `-h` alone.
    case undefined:
    case 'help':
      out(USAGE);
      return;
    case 'review-account': {
      if (values.remove) {
        // The deletion is done with the order service's own `deleteAccount`, handed over as a
        // function, and a false result means there was no account to remove.
        const removed = await removeReviewAccount(ctx.db, orders.deleteAccount, new Date());
        out(removed ? 'The review account is deleted.' : 'There is no review account.');
        return;
      }
      // Asked before `makeReviewAccount` runs, so a problem stops the command with no account made
      // and no password changed.
      const problem = await reviewAccountProblem(ctx.db);
      if (problem) fail(problem);
      const account = await makeReviewAccount(ctx.db, new Date());
      out(
        `${account.made ? 'Made the review account' : 'Gave the review account a new password'} (customer #${account.id}).\n` +
          `For the reviewer: PIN code ${REVIEW_PIN_CODE}, mobile number ${account.phone}, password ${account.password}\n` +
          'Remove it after the review: npm run shop -- review-account --remove',
      );
      return;
    }
    default:
      if (values.help) {
        out(USAGE);
        return;
      }
      fail(`Unknown command "${command}".\n\n${USAGE}`);
  }
}

/** The message of a refused command: the tools' own refusals and the service's refusals alike. */
export function refusalMessage(error: unknown): string | undefined {
  if (error instanceof ShopToolError || error instanceof HttpError) return error.message;
  // `parseArgs` marks bad options by an error code beginning ERR_PARSE_ARGS; testing it keeps
  // other TypeErrors, which are program errors, out of the usage answer. Those fall through to
  // undefined, and the caller words them itself.
  if (error instanceof TypeError && 'code' in error && String(error.code).startsWith('ERR_PARSE_ARGS')) {
    return `${error.message}\n\n${USAGE}`;
  }
  return undefined;
}
