import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { areaOf, areasFor } from './areas.ts';

describe('the console’s areas', () => {
  it('list for each role what it may open, and find the rules of the deepest part a path is in', () => {
    assert.deepEqual(
      areasFor('staff').map((a) => a.label),
      ['nav.orders', 'nav.today', 'nav.catalogue'],
    );
    assert.deepEqual(
      areasFor('owner').map((a) => a.label),
      ['nav.orders', 'nav.today', 'nav.catalogue', 'nav.messages', 'nav.settings'],
    );
    assert.deepEqual(
      [
        '/catalogue',
        '/catalogue/products/12',
        '/catalogue/categories',
        '/catalogue/synonyms',
        '/orders/5/slip',
        '/nowhere',
      ].map((path) => areaOf(path)?.roles.join('+')),
      ['owner+staff', 'owner', 'owner', 'owner', 'owner+staff', undefined],
    );
  });
});
