// The address the sandbox checkout page sends the customer back to. The payment flow reads it itself, so
// the router must not open a screen for it when it arrives as a link.

export const PAYMENT_RETURN_PATH = 'payment-return';

/** True for the return address in any of its forms: tavro://payment-return, …/--/payment-return, https://…/payment-return. */
export function isPaymentReturnLink(url: string): boolean {
  const bare = url.split(/[?#]/)[0].replace(/\/+$/, '');
  return bare === PAYMENT_RETURN_PATH || bare.endsWith(`/${PAYMENT_RETURN_PATH}`);
}

/** The router's hook for incoming links: the payment return opens no screen; every other link is kept. */
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string | null {
  return isPaymentReturnLink(path) ? null : path;
}
