type Param = string | string[] | undefined;

function first(value: Param): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Where a cart opened as a relay goes on to: null when `autoOpenCheckout` is absent or empty; else the
 * checkout, with the chosen address when `selectedAddressId` is a valid number other than 0.
 */
export function checkoutRelayTarget(autoOpenCheckout: Param, selectedAddressId: Param): string | null {
  const auto = first(autoOpenCheckout);
  if (!auto) return null;
  const raw = first(selectedAddressId);
  if (raw === undefined) return '/checkout';
  const id = Number(raw);
  if (!Number.isFinite(id) || id === 0) return '/checkout';
  return `/checkout?selectedAddressId=${String(id)}`;
}
