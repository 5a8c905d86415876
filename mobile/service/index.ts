export {
  API_BASE_URL,
  API_BASE,
  POLL_INTERVAL_MS,
  CUSTOMER_ID,
  DELIVERY_AGENT_ID,
  ADMIN_RECIPIENT_ID,
  RAZORPAY_KEY_ID,
  SHOP_NAME,
  SUPPORT_PHONE_NUMBER,
  PLACEHOLDER_IMAGE_URL,
  PAYMENT_GATEWAY,
  SHOP_PAGES,
  SENTRY_DSN,
  type PaymentGatewayKind,
} from './config';
export {
  fetchJson,
  retryFetchJson,
  fetchWithTimeLimit,
  isTransientFailure,
  isTransientStatus,
  REQUEST_TIMEOUT_MS,
  type RequestOptions,
} from './client';
export { ApiError } from './errors';
export { formatLineTotal, formatPrice, formatStatus, statusToApi } from './format';
export { lineTotalPaise, paiseToRupees, toPaise } from './paise';
export {
  readNumber,
  stockFigure,
  hindiName,
  isSet,
  isPresent,
  type Id,
  type Money,
  type Product,
  type Category,
  type Banner,
  type CatalogPage,
  type CategoryProductsPage,
  type DeliveryFeeSettings,
  type Customer,
  type Address,
  type NewAddress,
  type Order,
  type OrderItem,
  type StatusStep,
  type DeliveryPartner,
  type NewOrder,
  type OrderProblem,
  type OrderQuote,
  type OwnRating,
  type RatingGiven,
  type OrderFilters,
  type RewardsSummary,
  type RewardItem,
  type Notification,
  type UnreadCount,
  type PushPayload,
  type ErrorAnswer,
} from './records';
export {
  authApi,
  customerApi,
  orderApi,
  deliveryApi,
  catalogApi,
  notificationApi,
  type RegisterInput,
} from './endpoints';
export { endpoint, segment, buildQuery } from './request-parts';
export {
  getCustomerSession,
  saveCustomerSession,
  clearCustomerSession,
  onSessionCleared,
  type CustomerSession,
} from './session';
export { onSessionEnded } from './session-end';
export { signOut } from './sign-out';
export { useScreenLoad, loadFailureText, type ScreenLoad, type LoadStatus } from './screen-query';
export { orderRoute } from './order-route';
export {
  appQueryClient,
  replaceAppQueryClient,
  createAppQueryClient,
  connectQueryManagers,
  forgetSeenData,
  SEEN_DATA_KEY,
  SEEN_DATA_MAX_AGE_MS,
  SESSION_KEY,
} from './query-client';
export { AppDataProvider, keepsAnswer } from './app-data-provider';
export { KEPT, queryKeys, sessionQuery, signInWaysQuery, useCustomerId, addressesQuery } from './queries';
export { logged, useScreenFocus } from './screen-query';
