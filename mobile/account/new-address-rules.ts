// Rules of the new-address form: the required fields, the body sent, the notice and where a save leads.
import { t, type TextKey } from '../i18n';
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

/** A new form: the first type ("Home") chosen, and its name as the title, as a tap on it would set. */
export function newAddressForm(): AddressForm {
  return { title: t('address.types.Home'), lineOne: '', area: '', city: '', pincode: '' };
}

export const ADDRESS_FIELDS: readonly (keyof AddressForm)[] = ['title', 'lineOne', 'area', 'city', 'pincode'];

const CAPTIONS: Record<keyof AddressForm, TextKey> = {
  title: 'address.titleCaption',
  lineOne: 'address.lineOne',
  area: 'address.area',
  city: 'address.city',
  pincode: 'address.pincode',
};

/** The line under each field found empty ("Please fill in “City”."); null under the others. */
export function missingFieldTexts(
  missing: readonly (keyof AddressForm)[],
): Record<keyof AddressForm, string | null> {
  const texts = {} as Record<keyof AddressForm, string | null>;
  for (const field of ADDRESS_FIELDS)
    texts[field] = missing.includes(field) ? t('address.fieldMissing', { field: t(CAPTIONS[field]) }) : null;
  return texts;
}

/** The fields left empty, in the form's order; blanks count as something and nothing is trimmed. */
export function missingFields(form: AddressForm): (keyof AddressForm)[] {
  return ADDRESS_FIELDS.filter((field) => form[field].length === 0);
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
