export {
  installFakeServer,
  FAKE_API_BASE,
  type FakeServer,
  type FakeRequest,
  type FakeReply,
  type FakeHandler,
} from './fake-server';
export { signInForTest } from './session';
export { captureAlerts, pressAlertButton, type CapturedAlert } from './alerts';
