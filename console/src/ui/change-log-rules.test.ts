/*
 * Runs `changeLine` over sample log entries and compares the label and the before → after text
 * with the exact words staff would read. The labels and the yes/no words come from the console's
 * current language, which is state shared by the tests, so each test sets it before it calls
 * `changeLine`.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setConsoleLanguage } from '../i18n/index.ts';
import { changeLine } from './change-log-rules.ts';

describe('the change log', () => {
  it('names what changed and reads each value as the settings page writes it', () => {
    setConsoleLanguage('en');
    // Each row holds the stored key, the value before, the value after, the expected label and the
    // expected values text.
    const cases: [string, string | null, string | null, string, string][] = [
      ['price_paise', '4000', '4550', 'Price', '₹40 → ₹45.5'],
      ['display_price_paise', null, '4200', 'Display price', '— → ₹42'],
      ['delivery_fee.amount_paise', '3000', '2000', 'Delivery fee', '₹30 → ₹20'],
      ['orders.paused', 'false', 'true', 'New orders paused', 'No → Yes'],
      ['orders.ring_after_minutes', null, '4', 'Ring again after (minutes)', '— → 4'],
      ['pincode.834010', null, 'Hinoo', 'PIN code 834010', '— → Hinoo'],
      ['pincode.834001', 'Lalpur', null, 'PIN code 834001', 'Lalpur → —'],
      ['shop.opening_hours', '{"week":[]}', '{"week":[1]}', 'Opening hours', 'changed'],
      ['shop.something_new', 'a', 'b', 'shop.something_new', 'a → b'],
    ];
    for (const [field, before, after, label, values] of cases) {
      // The key is passed as the assertion's message, so a failure tells which row broke.
      assert.deepEqual(changeLine({ field, before, after }), { label, values }, field);
    }
  });

  it('speaks the console’s language', () => {
    setConsoleLanguage('hi');
    assert.equal(changeLine({ field: 'orders.paused', before: 'false', after: 'true' }).values, 'नहीं → हाँ');
    setConsoleLanguage('en');
  });
});
