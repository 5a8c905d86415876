/*
 * Binds the functions of the sibling modules to one database and gathers them in a single object,
 * and also re-exports functions that take the database as their first argument. The bound methods
 * run on the handle given to createRepositories, while an exported function can be given a
 * transaction, so that insertNotification, for example, commits together with the order change it
 * tells of. One read cache is built per call unless the caller supplies it, and it is handed to
 * the catalogue, sessions, search, shop settings and notifications; the others receive only the
 * database.
 */
import type { Kysely } from 'kysely';
import { READ_CACHE_MB } from '../config.ts';
import { changeFeedOf, databaseGeneration } from '../db/connect.ts';
import { createReadCache, type ReadCache } from '../db/read-cache.ts';
import type { Database } from '../db/schema/index.ts';
import { addressesRepository } from './addresses.ts';
import { attemptsRepository } from './attempts.ts';
import { rateLimitsRepository } from './rate-limits.ts';
import { authCodesRepository } from './auth-codes.ts';
import { catalogRepository } from './catalog.ts';
import { catalogEditingRepository } from './catalog-editing.ts';
import { changeLogRepository } from './change-log.ts';
import { stockHistory } from './stock.ts';
import { customersRepository, shopCustomersRepository } from './customers.ts';
import { setHindiName } from './hindi-names.ts';
import { outboxRepository } from './outbox.ts';
import { serviceabilityRepository } from './serviceability.ts';
import { settingsRepository } from './settings.ts';
import { sessionsRepository } from './sessions.ts';
import { signupsRepository } from './signups.ts';
import { deliveryAgentsRepository } from './delivery-agents.ts';
import { notificationsRepository } from './notifications.ts';
import { ordersRepository } from './orders.ts';
import { paymentsRepository } from './payments.ts';
import { pushTokensRepository } from './push-tokens.ts';
import { ratingsRepository } from './ratings.ts';
import { rewardsRepository } from './rewards.ts';
import { searchRepository } from './search.ts';
import { shopOrdersRepository } from './shop-orders.ts';
import { shopSettingsRepository } from './shop-settings.ts';
import { staffRepository } from './staff.ts';
import { shopTotalsRepository } from './shop-totals.ts';
import { dayRepository } from './day.ts';

export { deliveryFeeSettings } from './shop-settings.ts';
export {
  cashRefundedPaise,
  changesOf,
  claimDueRefund,
  findRefundByKey,
  dueRefunds,
  findOrderChange,
  finishDueRefund,
  orderLines,
  partlyRefundedPaise,
  productsOnSale,
  recordDueRefund,
  recordOrderChange,
  recordRefundAfterDelivery,
  writeOrderLines,
  type OrderChangeRow,
  type OrderRefundRow,
} from './order-changes.ts';
export { DELETED_CUSTOMER_NAME, REMOVED_ADDRESS, deletedIdentity } from './account-deletion.ts';
export { addressRecord, type AddressInput, type AddressRecord } from './addresses.ts';
export { customerRecord, type CustomerRow } from './customers.ts';
export type { OutboxMessage } from './outbox.ts';
export { DEFAULT_SHOP_CONTACT, type ShopContact } from './settings.ts';
export {
  toDeliveryAgentRecord,
  type DeliveryAgentRecord,
  type PartnerChange,
  type PartnerOutcome,
} from './delivery-agents.ts';
export {
  insertNotification,
  noticeSent,
  notificationsOf,
  takeNotice,
  unsentNotices,
  toNotificationRecord,
  type NotificationRecord,
  type NotificationRow,
} from './notifications.ts';
export {
  examineOrder,
  findByClientReference,
  insertOrder,
  lastStepAt,
  lockCustomer,
  lockOpenOrdersOf,
  lockOrder,
  moveOrder,
  touchOrder,
  orderNoticeData,
  recordStatusEvent,
  refuseProblems,
  setDeliveryAgent,
  takePaymentFor,
  unitsOnOrders,
  withItems,
  type NewOrder,
  type PlacedOrder,
  type OrderRecord,
  type OrderRow,
  type ExaminedOrder,
} from './orders.ts';
export { customerLanguage as customerLanguageOf } from './customers.ts';
export { findDeliveryAgent } from './delivery-agents.ts';
export { paymentOfOrder } from './payments.ts';
export { refreshRewards } from './rewards.ts';
export { customerToDelete, eraseCustomer, forgetNotifications } from './account-deletion.ts';
export type { PaymentRow } from './payments.ts';
export { pushTokensFor } from './push-tokens.ts';
export { SEARCH_LIMIT } from './search.ts';
export { BOARD_WINDOW, OPEN_STATUSES, type ShopOrderRecord } from './shop-orders.ts';
export {
  recordFirstFigure,
  setStockFigure,
  shiftStock,
  type Shifted,
  type StockMoveCause,
  type StockMoveRecord,
} from './stock.ts';
export { toStaffRecord, type StaffRecord, type StaffRow } from './staff.ts';

/**
 * A read cache over the database's tables of `megabytes` (default READ_CACHE_MB); it reads through
 * every time where the database keeps no change versions (PostgreSQL without a change feed).
 */
export function readCacheFor(db: Kysely<Database>, megabytes = READ_CACHE_MB): ReadCache {
  // The first argument must be a function, so where databaseGeneration gives none, one that
  // answers undefined stands in for it. The size is passed in bytes: 8 megabytes become 8 × 1024 ×
  // 1024 = 8388608. Without a change feed the third argument is simply undefined.
  return createReadCache(
    databaseGeneration(db) ?? (() => undefined),
    megabytes * 1024 * 1024,
    changeFeedOf(db)?.known,
  );
}

/**
 * Every repository over one database; SQL lives only in these. The reads the app repeats most (sessions,
 * the notification poll, the catalogue) go through one read cache, kept while their sources are unchanged.
 */
export function createRepositories(db: Kysely<Database>, cache: ReadCache = readCacheFor(db)) {
  // Built before the object because search below borrows two of its functions and must share the
  // same catalogue and cache. They are passed on as bare functions, so they cannot rely on `this`.
  // The handle should be a plain database and not a transaction: addPartner, changePartner and
  // insertMany open their own transaction, and Kysely throws when one is started on a transaction.
  const catalog = catalogRepository(db, cache);
  return {
    customers: customersRepository(db),
    shopCustomers: shopCustomersRepository(db),
    authCodes: authCodesRepository(db),
    attempts: attemptsRepository(db),
    rateLimits: rateLimitsRepository(db),
    sessions: sessionsRepository(db, cache),
    signups: signupsRepository(db),
    outbox: outboxRepository(db),
    addresses: addressesRepository(db),
    catalog,
    catalogEditing: catalogEditingRepository(db),
    changeLog: changeLogRepository(db),
    // Inside the arrow the name means the imported function, not this property, so the call does
    // not recurse. The page goes through unchanged, and beforeId may be left out.
    stockHistory: (productId: number, page: { limit: number; beforeId?: number }) =>
      stockHistory(db, productId, page),
    search: searchRepository(db, cache, catalog.productsWithCategoryByIds, catalog.withStockOfNow),
    hindiNames: {
      // The type of the key picks the column: 12 looks for the id 12, but '12' looks for a row
      // whose slug is '12'. An id read from a URL has to be turned into a number first, or the
      // answer is false although the product exists. Null, or a name that is empty once tidied,
      // clears the column and still answers true when the row is there.
      set: (table: 'products' | 'categories', key: number | string, nameHi: string | null) =>
        setHindiName(db, table, key, nameHi),
    },
    settings: settingsRepository(db),
    serviceability: serviceabilityRepository(db),
    orders: ordersRepository(db),
    shopSettings: shopSettingsRepository(db, cache),
    payments: paymentsRepository(db),
    notifications: notificationsRepository(db, cache),
    pushTokens: pushTokensRepository(db),
    deliveryAgents: deliveryAgentsRepository(db),
    rewards: rewardsRepository(db),
    ratings: ratingsRepository(db),
    staff: staffRepository(db),
    shopOrders: shopOrdersRepository(db),
    shopTotals: shopTotalsRepository(db),
    day: dayRepository(db),
  };
}

/**
 * Derived from the object above, so a repository added there appears here without a second
 * declaration, and renaming or removing one shows up as a type error where it is used.
 */
export type Repositories = ReturnType<typeof createRepositories>;
