import type { PartnerOrder } from '../api/partners.ts';

type Address = NonNullable<PartnerOrder['address']>;

/** The address as the partner reads it at the door: the house, then the area, city and PIN code. */
export function addressLines(address: PartnerOrder['address']): string[] {
  if (!address) return [];
  const place = [address.area, address.city].filter((part) => part.trim()).join(', ');
  return [address.line_one, [place, address.pincode].filter((part) => part.trim()).join(' ')].filter((line) =>
    line.trim(),
  );
}

/**
 * A link that opens the phone's map app at the address (Google Maps' search address: the app on a phone
 * that has it, its page in the browser elsewhere).
 */
export function mapLink(address: Address): string {
  const query = [address.line_one, address.area, address.city, address.state, address.pincode]
    .filter((part) => part.trim())
    .join(', ');
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(query)}`;
}

/** A link that calls an Indian mobile number from the phone. */
export const callLink = (phone: string): string => `tel:+91${phone.replace(/\D/g, '').slice(-10)}`;
