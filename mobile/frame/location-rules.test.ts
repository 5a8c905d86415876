/*
 * Tables for the rules that decide delivery: a place is read into trimmed, lower-case parts,
 * compared with the local area, and otherwise judged by the service's reply.
 */
import { isInLocalArea, isServiceableReply, readPlace } from './location-rules';

describe('delivery area rules', () => {
  // City or region alone is enough, but it must match in full: "New Ranchi" in "Jharkhand State"
  // fails on both.
  it.each<[Parameters<typeof readPlace>[0], boolean]>([
    [{ city: 'Ranchi', region: 'Bihar', postalCode: '800001' }, true],
    [{ city: '  RANCHI ', region: null, postalCode: null }, true],
    [{ city: 'Jamshedpur', region: ' jharkhand', postalCode: '831001' }, true],
    [{ city: 'Patna', region: 'Bihar', postalCode: '800001' }, false],
    [{ city: null, region: null, postalCode: null }, false],
    [undefined, false],
    [{ city: 'New Ranchi', region: 'Jharkhand State', postalCode: '' }, false],
  ])('%p is local: %p', (address, local) => {
    expect(isInLocalArea(readPlace(address))).toBe(local);
  });

  it('reads missing parts as empty and trims the postal code', () => {
    expect(readPlace({ city: null, postalCode: ' 834001 ' })).toEqual({
      city: '',
      region: '',
      postalCode: '834001',
    });
  });

  // Any status from 200 to 299 passes, but the value must be the boolean true; the text "true",
  // the number 1 and a bare true are refused.
  it.each<[number, unknown, boolean]>([
    [200, { serviceable: true }, true],
    [204, { serviceable: true }, true],
    [200, { serviceable: 'true' }, false],
    [200, { serviceable: 1 }, false],
    [200, { serviceable: false }, false],
    [200, true, false],
    [200, undefined, false],
    [500, { serviceable: true }, false],
    [404, { serviceable: true }, false],
  ])('status %p with %p is serviceable: %p', (status, reply, served) => {
    expect(isServiceableReply(status, reply)).toBe(served);
  });
});
