// The home screen's delivery line: the default address, else the first one, else none.
import { t } from '../i18n';

type AddressLike = { is_default?: unknown; label?: unknown; area?: unknown; city?: unknown };

export function pickDeliveryAddress<T extends AddressLike>(addresses: unknown): T | null {
  if (!Array.isArray(addresses) || addresses.length === 0) return null;
  // Dropping nulls and primitives first keeps the property reads below from throwing. If nothing
  // survives, `list[0]` is undefined and the result is null.
  const list = addresses.filter((a): a is T => a != null && typeof a === 'object');
  return list.find((a) => a.is_default === true) ?? list[0] ?? null;
}

const text = (v: unknown) => (v == null ? '' : String(v));

export function deliveryAddressText(address: AddressLike | null): string {
  if (!address) return t('home.selectAddress');
  // A missing part becomes empty text but its separators stay, so a label alone gives "Home · , ".
  return `${text(address.label)} · ${text(address.area)}, ${text(address.city)}`;
}
