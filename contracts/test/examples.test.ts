/*
 * Holds each example answer against the schema of the reply it stands for, so that client tests
 * built on the examples can't drift from the contract. One table of name, schema and value drives
 * a test per row, and a further test compares its names with the module's exports. The last test
 * feeds in broken copies, to show that the schemas do refuse something.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import * as examples from '../src/examples.ts';
import * as schemas from '../src/index.ts';

// The clients' tests read these as the service's answers, so each must be one the service may give.
const cases: [string, TSchema, unknown][] = [
  ['exampleCategory', schemas.Category, examples.exampleCategory],
  ['exampleProduct', schemas.Product, examples.exampleProduct],
  ['exampleProductWithTextAmounts', schemas.Product, examples.exampleProductWithTextAmounts],
  ['exampleCatalogPage', schemas.CatalogPage, examples.exampleCatalogPage],
  ['exampleCategoryProductsPage', schemas.CategoryProductsPage, examples.exampleCategoryProductsPage],
  ['exampleAddress', schemas.Address, examples.exampleAddress],
  ['exampleCustomer', schemas.CustomerWithToken, examples.exampleCustomer],
  ['exampleOrder', schemas.Order, examples.exampleOrder],
  ['exampleNotification', schemas.Notification, examples.exampleNotification],
  ['exampleRewards', schemas.RewardsReply, examples.exampleRewards],
  ['exampleDeliveryFee', schemas.DeliveryFeeReply, examples.exampleDeliveryFee],
];

describe('the example answers', () => {
  for (const [name, schema, example] of cases) {
    it(`${name} is an answer the service may send`, () => {
      // Comparing the list of errors with an empty one makes a failure show what is wrong, where a
      // plain check would give only false.
      assert.deepEqual([...Value.Errors(schema, example)], []);
    });
  }

  it('are all checked', () => {
    // An export of the examples module without a row fails here, as does a row listed twice. Both
    // lists are sorted, so rows may stand in any order.
    assert.deepEqual(cases.map(([name]) => name).sort(), Object.keys(examples).sort());
  });

  it('are refused where they break the schema', () => {
    const { price: _price, ...withoutPrice } = examples.exampleProduct;
    assert.equal(Value.Check(schemas.Product, withoutPrice), false);
    assert.equal(Value.Check(schemas.Order, { ...examples.exampleOrder, grand_total: '229' }), false);
  });
});
