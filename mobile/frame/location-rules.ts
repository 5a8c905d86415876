// Where the shop delivers without asking the service: the city of Ranchi and the state of Jharkhand.
import type { PlaceAddress } from '../platform';

export type Place = { city: string; region: string; postalCode: string };

/** The parts of an address as compared: trimmed, lower-cased, a missing one as "". */
export function readPlace(address: Partial<PlaceAddress> | undefined): Place {
  const part = (value: string | null | undefined) => (value ?? '').trim().toLowerCase();
  return { city: part(address?.city), region: part(address?.region), postalCode: part(address?.postalCode) };
}

/** A place in the city of Ranchi or the region of Jharkhand is inside the delivery area. */
export function isInLocalArea(place: Place): boolean {
  return place.city === 'ranchi' || place.region === 'jharkhand';
}

/** Only a success status with `serviceable` holding the JSON value true means the PIN code is served. */
export function isServiceableReply(status: number, reply: unknown): boolean {
  const isObject = typeof reply === 'object' && reply !== null && !Array.isArray(reply);
  return (
    status >= 200 && status <= 299 && isObject && (reply as { serviceable?: unknown }).serviceable === true
  );
}
