// Rules of the new-address form: the required fields, the body sent, the notice and where a save leads.
import { t } from '../i18n';
import type { NewAddress } from '../service';

/** The shop delivers only within Ranchi, so every address it stores lies in this state. */
export const SHOP_SERVICE_STATE = 'Jharkhand';

export type AddressType = 'Home' | 'Work' | 'Other';
export const ADDRESS_TYPES: readonly AddressType[] = ['Home', 'Work', 'Other'];

export type AddressForm = {
  title: string;
  lineOne: string;
  area: string;
  city: string;
  pincode: string;
};

export const EMPTY_ADDRESS_FORM: AddressForm = { title: '', lineOne: '', area: '', city: '', pincode: '' };

/** Every field must hold something; blanks count as something and nothing is trimmed. */
export function isAddressFormComplete(form: AddressForm): boolean {
  return [form.title, form.lineOne, form.area, form.city, form.pincode].every((value) => value.length > 0);
}

/** The address as sent to the service, values exactly as typed. */
export function newAddressBody(form: AddressForm): NewAddress {
  return {
    label: form.title,
    line_one: form.lineOne,
    area: form.area,
    city: form.city,
    state: SHOP_SERVICE_STATE,
    pincode: form.pincode,
    is_default: false,
  };
}

export function addressAddedNotice(label: string): string {
  return t('address.added', { label });
}

/**
 * Where a save leads. Only a customer who had no address before goes back to the cart (and on to the
 * checkout when the form was opened from there); everyone else goes to the address book.
 */
export function routeAfterSave(params: { from?: string; wasEmpty?: string }, id: number | string): string {
  const hadNoAddress = params.wasEmpty === 'true';
  const encodedId = encodeURIComponent(String(id));
  if (hadNoAddress && params.from === 'checkout')
    return `/cart?selectedAddressId=${encodedId}&autoOpenCheckout=1`;
  if (hadNoAddress && params.from === 'cart') return `/cart?selectedAddressId=${encodedId}`;
  return '/customer/addresses';
}
