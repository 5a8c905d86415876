/*
 * Asks the PIN code check for served, unserved and malformed codes and compares the JSON it
 * answers. Each test builds its own app, so the code added in the last one cannot change the
 * answers the others expect.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { build } from '../../helper.ts';

describe('GET /api/v1/serviceability/pincode', () => {
  it('answers serviceable as a JSON boolean with the served PIN codes', async (t) => {
    const s = await build(t);
    const cases: [string, boolean][] = [
      ['834001', true],
      ['%20834002%20', true],
      ['560001', false],
      ['', false],
      ['abc', false],
    ];
    // The second case decodes to 834002 with a space on either side, so surrounding spaces must
    // not matter. Malformed input gets 200 and false, not an error status.
    for (const [pincode, serviceable] of cases) {
      const res = await s.app.inject({ url: `/api/v1/serviceability/pincode?pincode=${pincode}` });
      assert.equal(res.statusCode, 200);
      const body = res.json();
      assert.equal(body.serviceable, serviceable, pincode);
      // a served answer may be kept a day on the device; a refusal carries no keeping time
      assert.equal(body.keep_for_seconds, serviceable ? 86_400 : undefined, pincode);
      assert.ok(body.debug_info.all_serviceable_pincodes.includes('834001'));
    }
    const none = await s.app.inject({ url: '/api/v1/serviceability/pincode' });
    assert.equal(none.json().serviceable, false);
  });

  it('keeps the list of served PIN codes to itself in production', async (t) => {
    const s = await build(t, { isProduction: true });
    const res = await s.app.inject({ url: '/api/v1/serviceability/pincode?pincode=834001' });
    // Comparing the whole body makes any extra key fail, debug_info included.
    assert.deepEqual(res.json(), { serviceable: true, keep_for_seconds: 86_400 });
  });

  it('serves a PIN code once it is added', async (t) => {
    const s = await build(t);
    // Added after the app is built, so the lookup has to see it without a restart.
    await s.app.repos.serviceability.add('560001', 'Bengaluru GPO');
    const body = (await s.app.inject({ url: '/api/v1/serviceability/pincode?pincode=560001' })).json();
    assert.equal(body.serviceable, true);
  });
});
