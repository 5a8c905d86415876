/*
 * Checks the map link, the call link and the address lines against one sample address, including a
 * missing area and no address at all.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addressLines, callLink, mapLink } from './partner-rules.ts';

/**
 * The comma and the ampersand in line_one show that the query is percent-encoded; a bare & would
 * end the query parameter early.
 */
const address = {
  id: 1,
  label: 'Home',
  line_one: 'House 12, Lane 3 & Co',
  area: 'Lalpur',
  city: 'Ranchi',
  state: 'Jharkhand',
  pincode: '834001',
};

describe('a partner’s links', () => {
  it('open the map at the whole address and call the customer’s number', () => {
    assert.equal(
      mapLink(address),
      'https://www.google.com/maps/search/?api=1&query=House%2012%2C%20Lane%203%20%26%20Co%2C%20Lalpur%2C%20Ranchi%2C%20Jharkhand%2C%20834001',
    );
    assert.equal(callLink('9876543210'), 'tel:+919876543210');
    assert.deepEqual(addressLines(address), ['House 12, Lane 3 & Co', 'Lalpur, Ranchi 834001']);
    // A blank area must leave no stray comma before the city.
    assert.deepEqual(addressLines({ ...address, area: '' }), ['House 12, Lane 3 & Co', 'Ranchi 834001']);
    assert.deepEqual(addressLines(undefined), []);
  });
});
