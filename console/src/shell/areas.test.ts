/*
 * Checks which areas each role sees in the navigation and which roles apply to a path when one
 * area lies inside another.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { areaOf, areasFor } from './areas.ts';

describe('the console’s areas', () => {
  it('list for each role what it may open, and find the rules of the deepest part a path is in', () => {
    assert.deepEqual(
      areasFor('staff').map((a) => a.label),
      ['Orders', 'Today', 'Catalogue'],
    );
    assert.deepEqual(
      areasFor('owner').map((a) => a.label),
      ['Orders', 'Today', 'Catalogue', 'Messages', 'Settings'],
    );
    // "/catalogue/products/12" lies in both "/catalogue" and "/catalogue/products", and the longer
    // one decides. "/nowhere" lies in none, hence undefined.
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
