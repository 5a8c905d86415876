// A fake payment gateway for tests: records every open and answers with the outcome it is given.
import { replacePaymentGateway } from './payment-gateway-slot';
import type { CheckoutOptions, GatewayContext, GatewayOutcome, GatewayResult } from './payment-gateway.types';

type Answer = { outcome: GatewayOutcome } | { raise: string } | { hold: true };

export type FakePaymentGateway = {
  opened: { options: CheckoutOptions; context: GatewayContext }[];
  /** The next open succeeds with this result. */
  succeedWith(result: GatewayResult): FakePaymentGateway;
  /** The next open ends with the customer closing the gateway's screen. */
  cancel(): FakePaymentGateway;
  /** The next open ends in a payment that failed at the gateway, with its description. */
  fail(description?: string): FakePaymentGateway;
  /** The next open raises an error with this message. */
  raise(message: string): FakePaymentGateway;
  /** The next open waits until settle() is called with its outcome. */
  hold(): FakePaymentGateway;
  settle(outcome: GatewayOutcome): void;
  restore(): void;
};

export function installFakePaymentGateway(): FakePaymentGateway {
  const answers: Answer[] = [];
  const opened: FakePaymentGateway['opened'] = [];
  let pending: ((outcome: GatewayOutcome) => void) | null = null;
  const restore = replacePaymentGateway({
    async open(options, context) {
      opened.push({ options, context });
      const answer = answers.shift() ?? { outcome: { ok: false, cancelled: true } };
      if ('raise' in answer) throw new Error(answer.raise);
      if ('hold' in answer) return new Promise<GatewayOutcome>((resolve) => (pending = resolve));
      return answer.outcome;
    },
  });
  const fake: FakePaymentGateway = {
    opened,
    succeedWith: (result) => (answers.push({ outcome: { ok: true, result } }), fake),
    cancel: () => (answers.push({ outcome: { ok: false, cancelled: true } }), fake),
    fail: (description) => (
      answers.push({ outcome: { ok: false, cancelled: false, ...(description ? { description } : {}) } }),
      fake
    ),
    raise: (message) => (answers.push({ raise: message }), fake),
    hold: () => (answers.push({ hold: true }), fake),
    settle: (outcome) => {
      pending?.(outcome);
      pending = null;
    },
    restore,
  };
  return fake;
}
