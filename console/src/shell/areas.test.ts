/*
 * Pins down who sees and may open what in the console. One test covers the navigation list per
 * role and the roles that apply to a path; the other covers which navigation item is marked for a
 * page.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { areaOf, areasFor, navAreaOf } from './areas.ts';

describe('the console’s areas', () => {
  it('list for each role what it may open, and find the rules of the deepest part a path is in', () => {
    assert.deepEqual(
      areasFor('staff').map((a) => a.label),
      ['nav.orders', 'nav.today', 'nav.catalogue', 'nav.customers'],
    );
    // The owner may open Today as well, but its listedFor names staff alone, so the owner's list
    // has the day in its place.
    assert.deepEqual(
      areasFor('owner').map((a) => a.label),
      ['nav.orders', 'nav.day', 'nav.catalogue', 'nav.customers', 'nav.messages', 'nav.settings'],
    );
    assert.deepEqual(
      areasFor('partner').map((a) => a.label),
      ['nav.deliveries'],
    );
    // "/catalogue/products/12" lies in both "/catalogue" and "/catalogue/products"; the longer
    // path wins, so staff are left out. An unknown path has no area and gives undefined.
    assert.deepEqual(
      [
        '/catalogue',
        '/catalogue/products/12',
        '/catalogue/categories',
        '/catalogue/synonyms',
        '/orders/5/slip',
        '/partners',
        '/deliveries',
        '/account',
        '/nowhere',
      ].map((path) => areaOf(path)?.roles.join('+')),
      [
        'owner+staff',
        'owner',
        'owner',
        'owner',
        'owner+staff',
        'owner',
        'partner',
        'owner+staff+partner',
        undefined,
      ],
    );
  });

  it('mark in the navigation the area a page is in, also for a part of it listed under another path', () => {
    // "/staff" is found through its label, shared with "/settings". The account's label belongs to
    // no listed area, so nothing is marked.
    assert.deepEqual(
      [
        '/staff',
        '/settings/gifts',
        '/customers/5',
        '/catalogue/products/3',
        '/orders/9/slip',
        '/account',
      ].map((path) => navAreaOf(path)?.path),
      ['/settings', '/settings', '/customers', '/catalogue', '/orders', undefined],
    );
  });
});
