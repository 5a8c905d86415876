// Rules of the address book: which card starts marked, what the status line says, which icon a label gets.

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

/** Status line after a load: "1 address loaded", "3 addresses loaded", or "No addresses yet". */
export function loadedStatusText(count: number): string {
  if (count === 0) return 'No addresses yet';
  return `${count} address${count === 1 ? '' : 'es'} loaded`;
}

export type AddressIconName = 'home' | 'briefcase' | 'location';

/** "home" wins over "work"/"office"; anything else is a map pin. */
export function addressIconName(label: string | null | undefined): AddressIconName {
  const text = (label ?? '').toLowerCase();
  if (text.includes('home')) return 'home';
  if (text.includes('work') || text.includes('office')) return 'briefcase';
  return 'location';
}

/** The address as one line: "{line_one}, {area}, {city}". */
export function addressLine(address: AddressBookEntry): string {
  return [address.line_one, address.area, address.city].map((part) => part ?? '').join(', ');
}

export const LOADING_STATUS = 'Loading addresses...';
export const LOAD_FAILED_TEXT = 'Failed to load addresses';
export const DELETE_FALLBACK_MESSAGE = 'Could not delete address';

/** Texts shown around one deletion; `label` is undefined when the address is not in the shown list. */
export function deletionTexts(label: string | undefined) {
  return {
    running: `Deleting ${label ?? 'address'}...`,
    done: `Deleted ${label ?? 'Address'}`,
    doneAlert: { title: 'Address deleted', message: `"${label ?? 'Address'}" was removed.` },
  };
}

export function deleteFailedStatus(message: string): string {
  return `Delete failed: ${message}`;
}
