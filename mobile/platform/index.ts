export { log, type Log } from './log';
export { redact, REDACTED } from './redact';
export { showAlert, askToConfirm, AlertHost, type Question } from './alert';
export { dialogName } from './dialog-name';
export { secureStorage } from './storage';
export type { SecureStorage } from './secure-storage.types';
export { appStorage } from './app-storage';
export type { AppStorage } from './app-storage.types';
export { onAppForeground, onHardwareBack, exitApp } from './app-lifecycle';
export { openLink, canOpenLink, type Links } from './links';
export { paymentGateway } from './payment-gateway-slot';
export type {
  CheckoutOptions,
  GatewayContext,
  GatewayOutcome,
  GatewayResult,
  PaymentGateway,
} from './payment-gateway.types';
export { location } from './location-slot';
export {
  LOCATION_TIMEOUT_MS,
  type Coordinates,
  type PlaceAddress,
  type LocationService,
} from './location.types';
export { push } from './push-slot';
export type { PushService, PushChannel, PushData } from './push.types';
export { redirectSystemPath } from './payment-gateway-return';
export { startCrashReports, reportCrash } from './crash-reports';
export { network } from './network-slot';
export type { Connection, NetworkService } from './network.types';
export { startOfflineWorker, takeBuildUpdate } from './web-app';
