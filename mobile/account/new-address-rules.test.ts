/*
 * Pins what the address form requires, what it sends and where the customer goes after saving,
 * using plain function calls without rendering. Most form cases copy one filled form and change a
 * field or two, so a failure points to that change.
 */
import {
  EMPTY_ADDRESS_FORM,
  addressAddedNotice,
  isAddressFormComplete,
  newAddressBody,
  routeAfterSave,
} from './new-address-rules';

const filled = {
  title: 'Home',
  lineOne: 'Flat 4B',
  area: 'Near Firayalal',
  city: 'Ranchi',
  pincode: '834001',
};

describe('isAddressFormComplete', () => {
  it('needs every field', () => {
    expect(isAddressFormComplete(filled)).toBe(true);
    expect(isAddressFormComplete(EMPTY_ADDRESS_FORM)).toBe(false);
    // Empties one field at a time, which proves that each is required by itself.
    for (const field of Object.keys(filled) as (keyof typeof filled)[]) {
      expect(isAddressFormComplete({ ...filled, [field]: '' })).toBe(false);
    }
  });

  it('counts blanks as filled and does not check the PIN code', () => {
    expect(isAddressFormComplete({ ...filled, title: '   ', pincode: 'abc' })).toBe(true);
  });
});

describe('newAddressBody', () => {
  // The odd spacing and the short PIN show that nothing is trimmed or corrected.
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
    // `toEqual` ignores key order, so the order is checked separately.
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
  // Only the exact text 'true' together with a known `from` leads back to the cart; 'TRUE' or a
  // missing value falls through to the address list.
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
