// Rules of the address book: which card starts marked, what the status line says, which icon a label gets.
import { t } from '../i18n';

/** The parts of a saved address that the address book reads. */
export type AddressBookEntry = {
  id: number | string;
  label?: string | null;
  is_default?: boolean | null;
  line_one?: string | null;
  area?: string | null;
  city?: string | null;
};

export type AddressId = number | string;

/** The default address is marked first; without one the first address; an empty book marks none. */
export function initialSelectedAddressId(addresses: readonly AddressBookEntry[]): AddressId | null {
  const preferred = addresses.find((a) => a.is_default === true) ?? addresses[0];
  return preferred ? preferred.id : null;
}

/** Status line after a load: "1 saved address", "3 saved addresses", or "No addresses yet". */
export function loadedStatusText(count: number): string {
  if (count === 0) return t('addresses.none');
  return t('addresses.loaded', { count });
}

export type AddressIconName = 'home' | 'briefcase' | 'location';

/** "home" (or "घर") wins over "work"/"office" ("ऑफ़िस"); anything else is a map pin. */
export function addressIconName(label: string | null | undefined): AddressIconName {
  const text = (label ?? '').toLowerCase();
  if (text.includes('home') || text.includes('घर')) return 'home';
  if (text.includes('work') || text.includes('office') || text.includes('ऑफ़िस')) return 'briefcase';
  return 'location';
}

/** The address as one line: "{line_one}, {area}, {city}". */
export function addressLine(address: AddressBookEntry): string {
  return [address.line_one, address.area, address.city].map((part) => part ?? '').join(', ');
}

/** Texts shown around one deletion; `label` is undefined when the address is not in the shown list. */
export function deletionTexts(label: string | undefined) {
  const named = label ?? t('addresses.anAddress');
  return {
    running: t('addresses.deleting', { label: label ?? t('addresses.anAddressLower') }),
    done: t('addresses.deleted', { label: named }),
    doneAlert: {
      title: t('addresses.deletedTitle'),
      message: t('addresses.deletedMessage', { label: named }),
    },
  };
}

export function deleteFailedStatus(message: string): string {
  return t('addresses.deleteFailedStatus', { message });
}
