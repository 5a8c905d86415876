// The app's payment gateway: the device's own; tests install a fake in its place.
import { devicePaymentGateway } from './payment-gateway';
import type { PaymentGateway } from './payment-gateway.types';

let current: PaymentGateway = devicePaymentGateway;

export const paymentGateway: PaymentGateway = {
  open: (options, context) => current.open(options, context),
};

/** Puts another gateway in place of the device's (tests); returns the function that puts it back. */
export function replacePaymentGateway(gateway: PaymentGateway): () => void {
  const previous = current;
  current = gateway;
  return () => {
    current = previous;
  };
}
