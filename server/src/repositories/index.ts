import type { Kysely } from 'kysely';
import type { Database } from '../db/schema/index.ts';
import { addressesRepository } from './addresses.ts';
import { authCodesRepository } from './auth-codes.ts';
import { catalogRepository } from './catalog.ts';
import { customersRepository } from './customers.ts';
import { outboxRepository } from './outbox.ts';
import { serviceabilityRepository } from './serviceability.ts';
import { settingsRepository } from './settings.ts';
import { sessionsRepository } from './sessions.ts';
import { deliveryAgentsRepository } from './delivery-agents.ts';
import { notificationsRepository } from './notifications.ts';
import { ordersRepository } from './orders.ts';
import { paymentsRepository } from './payments.ts';
import { pushTokensRepository } from './push-tokens.ts';
import { rewardsRepository } from './rewards.ts';

export { addressRecord, type AddressInput, type AddressRecord } from './addresses.ts';
export { customerRecord, type CustomerRow } from './customers.ts';
export type { CategoryRow, ProductRow, ProductWithCategory } from './catalog.ts';
export type { OutboxMessage } from './outbox.ts';
export { SETTING_KEYS } from './settings.ts';
export { toDeliveryAgentRecord, type DeliveryAgentRecord } from './delivery-agents.ts';
export { toNotificationRecord, type NotificationRecord, type NotificationRow } from './notifications.ts';
export type { OrderRecord, OrderRow } from './orders.ts';
export { pushTokensFor } from './push-tokens.ts';

/** Every repository over one database; SQL lives only in these. */
export function createRepositories(db: Kysely<Database>) {
  return {
    customers: customersRepository(db),
    authCodes: authCodesRepository(db),
    sessions: sessionsRepository(db),
    outbox: outboxRepository(db),
    addresses: addressesRepository(db),
    catalog: catalogRepository(db),
    settings: settingsRepository(db),
    serviceability: serviceabilityRepository(db),
    orders: ordersRepository(db),
    payments: paymentsRepository(db),
    notifications: notificationsRepository(db),
    pushTokens: pushTokensRepository(db),
    deliveryAgents: deliveryAgentsRepository(db),
    rewards: rewardsRepository(db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
