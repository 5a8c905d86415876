export {
  gatewayId,
  isSandbox,
  liveGateway,
  randomSandboxSecret,
  sandboxGateway,
  SANDBOX_KEY_ID,
  type GatewayOrder,
  type PaymentGateway,
  type SandboxGateway,
} from './gateway.ts';
