// Which saved address the checkout selects once the list has loaded.

import { readNumber, type Address } from '../service';

/** The `selectedAddressId` route value as an address id: a number other than 0, or none. */
export function routeAddressId(param: string | string[] | undefined): number | null {
  const text = Array.isArray(param) ? param[0] : param;
  if (text === undefined) return null;
  const id = readNumber(text);
  return Number.isFinite(id) && id !== 0 ? id : null;
}

/**
 * The default address, else the first, else none; an id from the route wins even when no loaded
 * address has it (it is then sent with the order and no option is highlighted).
 */
export function preselectAddressId(
  addresses: Address[],
  param: string | string[] | undefined,
): number | null {
  const fromRoute = routeAddressId(param);
  if (fromRoute !== null) return fromRoute;
  const chosen = addresses.find((a) => a.is_default === true) ?? addresses[0];
  return chosen ? chosen.id : null;
}

/**
 * The selection after the list (re)loaded: on the first load the preselection above; on a reload the
 * chosen address while it is still listed, else the default or first one.
 */
export function addressAfterLoad(
  addresses: Address[],
  chosen: number | null,
  param: string | string[] | undefined,
  firstLoad: boolean,
): number | null {
  if (firstLoad) return preselectAddressId(addresses, param);
  if (chosen !== null && addresses.some((a) => a.id === chosen)) return chosen;
  return preselectAddressId(addresses, undefined);
}

/** "{line_one}, {area}, {city}"; a missing part is left empty and its comma stays. */
export function addressText(
  address: { line_one?: string | null; area?: string | null; city?: string | null } | null | undefined,
): string {
  return `${address?.line_one ?? ''}, ${address?.area ?? ''}, ${address?.city ?? ''}`;
}
