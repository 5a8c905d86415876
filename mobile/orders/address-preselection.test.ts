/*
 * Checks which saved address the checkout selects and how an address is written. The route value
 * is parsed first, the preselection builds on it, and the selection after a load uses that
 * preselection or keeps the customer's choice. Small address lists with distinct ids show which
 * rule won.
 */
import type { Address } from '../service';
import { addressAfterLoad, addressText, preselectAddressId, routeAddressId } from './address-preselection';

const a = (id: number, is_default = false) =>
  ({ id, is_default, label: `A${id}`, line_one: 'l', area: 'a', city: 'c' }) as Address;

describe('preselectAddressId', () => {
  // A usable route id is never looked up in the list, so '12' gives 12 even for an empty one. '0'
  // and 'abc' count as no route id and fall back to the default, 1.
  it.each([
    ['the first default address', [a(1), a(2, true), a(3, true)], undefined, 2],
    ['the first address without a default', [a(5), a(6)], undefined, 5],
    ['nothing for an empty list', [], undefined, null],
    ['the route id over the default', [a(1, true), a(12)], '12', 12],
    ['the route id even when no address has it', [a(1, true)], '12', 12],
    ['the route id with an empty list', [], '12', 12],
    ['not the route id 0', [a(1, true)], '0', 1],
    ['not a route id that is no number', [a(1, true)], 'abc', 1],
    ['not an empty route id', [a(1, true)], '', 1],
    ['the first of repeated route values', [a(1, true)], ['4', '5'], 4],
  ])('%s', (_label, list, param, expected) => {
    expect(preselectAddressId(list as Address[], param as string | string[] | undefined)).toBe(expected);
  });

  it('reads a route id with blanks as its number', () => {
    expect(routeAddressId(' 7 ')).toBe(7);
  });
});

describe('addressText', () => {
  it.each([
    [{ line_one: '12 MG Road', area: 'Lalpur', city: 'Ranchi' }, '12 MG Road, Lalpur, Ranchi'],
    [{ line_one: '12 MG Road', city: 'Ranchi' }, '12 MG Road, , Ranchi'],
    [undefined, ', , '],
  ])('%j gives %p', (address, text) => {
    expect(addressText(address)).toBe(text);
  });
});

describe('addressAfterLoad', () => {
  const list = [
    { id: 3, is_default: false },
    { id: 5, is_default: true },
    { id: 9, is_default: false },
  ] as Address[];
  // The first two rows differ just in the first-load flag: with 9 chosen, a first load still takes
  // the default 5, while a reload keeps 9 because it is listed.
  it.each<[string, number | null, boolean, number | null]>([
    ['the first load preselects the default', 9, true, 5],
    ['a reload keeps the chosen address that is still listed', 9, false, 9],
    ['a reload after the chosen address went takes the default', 4, false, 5],
    ['a reload of a list that was empty takes the default', null, false, 5],
  ])('%s', (_name, chosen, firstLoad, selected) => {
    expect(addressAfterLoad(list, chosen, undefined, firstLoad)).toBe(selected);
  });
});
