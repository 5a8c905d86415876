/*
 * Holds the app's record types and readers against the shop service's contract in two ways. The
 * first test compares types, so a mismatch shows up when the code is type-checked; the second runs
 * the contract's example answers through the readers and expects equal data back. A schema change
 * can therefore call for a change in the record types, in the reader shapes, or in both.
 */
import type * as Contract from '@tavro/contracts';
import * as answers from '@tavro/contracts/examples';

import {
  readAddress,
  readAddresses,
  readCatalogPage,
  readCategories,
  readCategoryProductsPage,
  readCustomer,
  readDeliveryFee,
  readNotifications,
  readOrder,
  readOrders,
  readProduct,
  readProducts,
  readRewards,
} from './record-readers';
import type {
  Address,
  CatalogPage,
  Category,
  CategoryProductsPage,
  Customer,
  DeliveryFeeSettings,
  Notification,
  Order,
  OrderQuote,
  Product,
  RewardsSummary,
} from './records';

// The app's records against the service's schemas: each record type takes every answer its schema
// allows (else the type check fails), and each reader keeps every member of an answer the service may
// send, loose values (numeric text) as they came.

/** `true` when every `Service` value is an `App` record; `never` (a type error below) when one is not. */
type Takes<App, Service> = Service extends App ? true : never;

describe('the app’s records and the service’s schemas', () => {
  it('take every answer the schemas allow', () => {
    // Each entry pairs an app record with its schema's static type. A member the app requires but
    // the schema leaves optional, or a null the app type does not allow, turns Takes into never,
    // and `true` does not satisfy that.
    const takes: true[] = [
      true satisfies Takes<Category, Contract.Static<typeof Contract.Category>>,
      true satisfies Takes<Product, Contract.Static<typeof Contract.Product>>,
      true satisfies Takes<CatalogPage, Contract.Static<typeof Contract.CatalogPage>>,
      true satisfies Takes<CategoryProductsPage, Contract.Static<typeof Contract.CategoryProductsPage>>,
      true satisfies Takes<Address, Contract.Static<typeof Contract.Address>>,
      true satisfies Takes<Customer, Contract.Static<typeof Contract.CustomerWithToken>>,
      true satisfies Takes<Order, Contract.Static<typeof Contract.Order>>,
      true satisfies Takes<OrderQuote, Contract.Static<typeof Contract.QuoteReply>>,
      true satisfies Takes<Notification, Contract.Static<typeof Contract.Notification>>,
      true satisfies Takes<RewardsSummary, Contract.Static<typeof Contract.RewardsReply>>,
      true satisfies Takes<DeliveryFeeSettings, Contract.Static<typeof Contract.DeliveryFeeReply>>,
    ];
    // At run time the list holds nothing but true, so the proof lies in the type check; this line
    // gives the list a use.
    expect(takes.every(Boolean)).toBe(true);
  });

  // The readers delete a known member whose value has the wrong type, so an example whose price
  // did not fit 'loose' would come back without it and fail. Numeric text fits 'loose' and stays
  // text, which the text-amounts rows cover.
  it.each<[string, (value: unknown) => unknown, unknown]>([
    ['a catalogue page', readCatalogPage, answers.exampleCatalogPage],
    ['a category page', readCategoryProductsPage, answers.exampleCategoryProductsPage],
    ['a product', readProduct, answers.exampleProduct],
    ['a product with amounts as text', readProduct, answers.exampleProductWithTextAmounts],
    ['products', readProducts, [answers.exampleProduct, answers.exampleProductWithTextAmounts]],
    ['categories', readCategories, [answers.exampleCategory]],
    ['an address', readAddress, answers.exampleAddress],
    ['addresses', readAddresses, [answers.exampleAddress]],
    ['a customer', readCustomer, answers.exampleCustomer],
    ['an order', readOrder, answers.exampleOrder],
    ['orders', readOrders, [answers.exampleOrder]],
    ['notifications', readNotifications, [answers.exampleNotification]],
    ['the rewards', readRewards, answers.exampleRewards],
    ['the delivery fee', readDeliveryFee, answers.exampleDeliveryFee],
  ])('read %s as the service sends it, member for member', (_what, read, answer) => {
    // The readers build new objects, so the comparison is by content, not identity.
    expect(read(answer)).toEqual(answer);
  });
});
