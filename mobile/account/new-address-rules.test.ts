/*
 * Checks the new-address form's rules as plain functions, without rendering a screen. One complete
 * form serves as the base, and the cases spread it and change only the fields under test. The
 * expected titles and notice are translated texts, so those checks depend on the app language in
 * force.
 */
import { setAppLanguage } from '../i18n';
import {
  addressAddedNotice,
  missingFields,
  newAddressBody,
  newAddressForm,
  routeAfterSave,
} from './new-address-rules';

const filled = {
  title: 'Home',
  lineOne: 'Flat 4B',
  area: 'Near Firayalal',
  city: 'Ranchi',
  pincode: '834001',
};

describe('missingFields', () => {
  it('names every empty field, in the order of the form', () => {
    expect(missingFields(filled)).toEqual([]);
    // The title is not in this list because a new form already carries one.
    expect(missingFields(newAddressForm())).toEqual(['lineOne', 'area', 'city', 'pincode']);
    for (const field of Object.keys(filled) as (keyof typeof filled)[]) {
      expect(missingFields({ ...filled, [field]: '' })).toEqual([field]);
    }
  });

  it('counts blanks as filled and does not check the PIN code', () => {
    // Only a length of zero counts as missing: three spaces have length 3, and 'abc' is not
    // matched against a PIN pattern.
    expect(missingFields({ ...filled, title: '   ', pincode: 'abc' })).toEqual([]);
  });
});

describe('newAddressForm', () => {
  it("starts with the first type's name as the title, in the app's language", () => {
    expect(newAddressForm().title).toBe('Home');
    setAppLanguage('hi');
    expect(newAddressForm().title).not.toBe('Home');
    expect(newAddressForm().title).not.toBe('');
  });
});

describe('newAddressBody', () => {
  it('sends the values as typed, in the shop state, never as the default', () => {
    const body = newAddressBody({ ...filled, title: '  My place ', pincode: '007' });
    expect(body).toEqual({
      label: '  My place ',
      line_one: 'Flat 4B',
      area: 'Near Firayalal',
      city: 'Ranchi',
      state: 'Jharkhand',
      pincode: '007',
      is_default: false,
    });
    // toEqual ignores key order and undefined values, so the key list is compared separately, in
    // order.
    expect(Object.keys(body)).toEqual([
      'label',
      'line_one',
      'area',
      'city',
      'state',
      'pincode',
      'is_default',
    ]);
  });
});

describe('routeAfterSave', () => {
  // Only the exact string 'true' counts: 'TRUE' or a missing wasEmpty leads to the address book
  // whatever `from` says.
  it.each([
    [{ from: 'checkout', wasEmpty: 'true' }, '/cart?selectedAddressId=41&autoOpenCheckout=1'],
    [{ from: 'cart', wasEmpty: 'true' }, '/cart?selectedAddressId=41'],
    [{ from: 'checkout', wasEmpty: 'false' }, '/customer/addresses'],
    [{ from: 'cart', wasEmpty: 'TRUE' }, '/customer/addresses'],
    [{ from: 'cart' }, '/customer/addresses'],
    [{ wasEmpty: 'true' }, '/customer/addresses'],
    [{}, '/customer/addresses'],
  ])('%j leads to %s', (params, route) => {
    expect(routeAfterSave(params, 41)).toBe(route);
  });
});

it('announces the saved address by its label', () => {
  expect(addressAddedNotice('Work')).toBe('✓ Address "Work" added successfully!');
});
