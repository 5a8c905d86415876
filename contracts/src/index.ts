// What the shop service takes and answers, as TypeBox schemas: the service validates requests and writes
// replies with them, the console's API types are their `Static<>` types, and the app's tests check its
// record readers against them. The shared rules without TypeBox are in `@tavro/contracts/rules`.
export * from './fields.ts';
export * from './customers.ts';
export * from './commerce.ts';
export * from './staff.ts';
export * from './staff-catalogue.ts';
export * from './staff-shop.ts';

/** The TypeScript type of a schema's values: `Static<typeof ShopOrder>`. */
export type { Static } from 'typebox';
export * from './staff-customers.ts';
