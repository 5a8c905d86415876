/*
 * Posts product, account and message texts full of direction marks, zero-width characters and
 * stray line breaks through the staff API as a signed-in owner, then compares what was kept.
 * Product and account texts are checked in the responses; the message is read back from the
 * notifications table.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { build } from '../../helper.ts';
import { signedInStaff, staffPhone } from './staff-kit.ts';

// What staff write reaches customers' screens (product names, messages) and other staff's console: it is
// cleaned as customers' texts are, one line without controls or characters that draw nothing; descriptions
// and messages keep their lines.
describe('texts staff write', () => {
  it('are kept as plain text, as customers’ are', async (t) => {
    const s = await build(t);
    const owner = await signedInStaff(s, 'owner');
    const send = (method: 'POST' | 'PATCH', url: string, payload: object) =>
      s.app.inject({ method, url: `/api/v1/staff${url}`, headers: owner.headers, payload });
    const [category] = await s.app.repos.catalog.categories();
    // A removed character leaves no space behind, while a line break or tab inside a one-line text
    // becomes a single space: "5\tkg" turns into "5 kg". In the description, three CRLF breaks in
    // a row shrink to "\n\n", so one blank line is the most kept here.
    const created = await send('POST', '/products', {
      name: ' Atta\u202e\u200b 5 kg\n(new) ',
      unit: '5\tkg',
      description: 'Stone ground.\r\n\r\n\r\n\u2066Keep dry.\u2069 ',
      category_id: category!.id,
      price: 250,
      mrp: 280,
      available_stock: 10,
    });
    assert.equal(created.statusCode, 201, created.body);
    const product = created.json();
    assert.deepEqual(
      [product.name, product.unit, product.description],
      ['Atta 5 kg (new)', '5 kg', 'Stone ground.\n\nKeep dry.'],
    );
    const renamed = await send('PATCH', `/products/${product.id}`, { name: 'Rice\u202d basmati\u200b' });
    assert.equal(renamed.json().name, 'Rice basmati', renamed.body);
    const member = await send('POST', '/accounts', {
      name: 'Ravi\u202e Kumar\n',
      phone: staffPhone(),
      password: 'counter-pass-2',
      role: 'staff',
    });
    assert.equal(member.statusCode, 201, member.body);
    assert.equal(member.json().name, 'Ravi Kumar');
    const message = await send('POST', '/messages', {
      to: 'all',
      title: 'Holi\u202e sale\n',
      body: 'Today\u200b only.\n\nCome early.',
    });
    assert.equal(message.statusCode, 200, message.body);
    // Ordering by id descending picks the row the message just wrote; with no row at all, notice
    // is undefined and the comparison fails.
    const [notice] = await s.app.db
      .selectFrom('notifications')
      .select(['title', 'body'])
      .orderBy('id', 'desc')
      .limit(1)
      .execute();
    assert.deepEqual(notice, { title: 'Holi sale', body: 'Today only.\n\nCome early.' });
  });
});
