/*
 * Mounts the route plugins one after another, each under its own prefix, so the paths inside a
 * plugin are relative to it. Each plugin gets its own scope in Fastify, which keeps a hook such as
 * the staff check from reaching its neighbours. The app must already carry what the plugins read
 * while loading, such as settings, repos and requireCustomer.
 */
import type { FastifyInstance } from 'fastify';
import catalogRoutes from './catalog/index.ts';
import categoriesRoutes from './categories/index.ts';
import customerRoutes from './customer/index.ts';
import customersRoutes from './customers/index.ts';
import devRoutes from './dev/index.ts';
import productsRoutes from './products/index.ts';
import serviceabilityRoutes from './serviceability/index.ts';
import customerRewardsRoutes from './customers/rewards/index.ts';
import deliveryRoutes from './delivery/index.ts';
import deliveryAgentsRoutes from './delivery-agents/index.ts';
import notificationsRoutes from './notifications/index.ts';
import ordersRoutes from './orders/index.ts';
import paymentRoutes from './payment/index.ts';
import pushTokensRoutes from './push-tokens/index.ts';
import staffRoutes from './staff/index.ts';

/** Every API resource, one folder each, mirroring the URL under /api/v1. */
export default async function apiRoutes(app: FastifyInstance) {
  await app.register(customerRoutes, { prefix: '/customer' });
  await app.register(customersRoutes, { prefix: '/customers' });
  await app.register(catalogRoutes, { prefix: '/catalog' });
  await app.register(categoriesRoutes, { prefix: '/categories' });
  await app.register(productsRoutes, { prefix: '/products' });
  await app.register(serviceabilityRoutes, { prefix: '/serviceability' });
  // Registered in every mode, but the plugin adds no route unless devMode is set, so /dev/outbox
  // is otherwise a plain 404.
  await app.register(devRoutes, { prefix: '/dev' });
  // Shares /customers with customersRoutes; that works because no method and path pair occurs in
  // both.
  await app.register(customerRewardsRoutes, { prefix: '/customers' });
  await app.register(ordersRoutes, { prefix: '/orders' });
  await app.register(deliveryRoutes, { prefix: '/delivery' });
  await app.register(deliveryAgentsRoutes, { prefix: '/delivery-agents' });
  await app.register(paymentRoutes, { prefix: '/payment' });
  await app.register(notificationsRoutes, { prefix: '/notifications' });
  await app.register(pushTokensRoutes, { prefix: '/push-tokens' });
  await app.register(staffRoutes, { prefix: '/staff' });
}
