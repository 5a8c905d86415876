export {
  gatewayId,
  isSandbox,
  liveGateway,
  randomSandboxSecret,
  sandboxGateway,
  SANDBOX_KEY_ID,
  verifyWebhookSignature,
  type RazorpayClient,
  type GatewayOrder,
  type PaymentGateway,
  type SandboxGateway,
} from './gateway.ts';
export {
  DEFAULT_SETTLEMENT_GRACE_MS,
  refundOrderPayment,
  settleGatewayPayment,
  settlePayment,
  sweepPayments,
  type SettledBy,
  type Settlement,
  type SettlementDeps,
  type SweepOptions,
} from './settlement.ts';
