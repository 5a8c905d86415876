// The app's settings and constants, read once at start. Settings come from EXPO_PUBLIC_* variables,
// which the bundler writes into the build; each has a working local default.
import { Platform } from 'react-native';

import { DEMO_SUPPORT_PHONE_NUMBER, EMULATOR_API_BASE_URL } from '../release';

const isWeb = Platform.OS === 'web';

/** Takes a setting: unset and blank count as not given. */
function setting(value: string | undefined): string | undefined {
  const text = value?.trim();
  return text ? text : undefined;
}

/** Removes the trailing "/" characters of a base address. */
export function trimTrailingSlashes(address: string): string {
  return address.replace(/\/+$/, '');
}

/** The scheme and host part of an absolute address ("http://shop.test" of "http://shop.test/api/v1"). */
export function originOf(address: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(address);
  return match ? match[0] : '';
}

function pageOrigin(): string {
  const location = typeof window !== 'undefined' ? window.location : undefined;
  return location?.origin ?? '';
}

function defaultApiBaseUrl(): string {
  return isWeb ? `${pageOrigin()}/api/v1` : EMULATOR_API_BASE_URL;
}

/** Base address of the shop service, its path ending with "/api/v1" and no trailing "/". */
export const API_BASE_URL: string = trimTrailingSlashes(
  setting(process.env.EXPO_PUBLIC_API_BASE_URL) ?? defaultApiBaseUrl(),
);

/** Second name of the same address, used by the endpoint groups. */
export const API_BASE: string = API_BASE_URL;

/** Interval of the notification poll in milliseconds. */
export const POLL_INTERVAL_MS = 2000;

/** Default ids; every customer request names the signed-in customer's own id instead. */
export const CUSTOMER_ID = 1;
export const DELIVERY_AGENT_ID = 1;
export const ADMIN_RECIPIENT_ID = 1;

/** Razorpay key id for the checkout; empty means the service's `key_id` is used. */
export const RAZORPAY_KEY_ID: string = setting(process.env.EXPO_PUBLIC_RAZORPAY_KEY_ID) ?? '';

/** The shop's name, shown as the merchant in the Razorpay checkout. */
export const SHOP_NAME: string = setting(process.env.EXPO_PUBLIC_SHOP_NAME) ?? 'TAVRO';

/** The shop's support number for help messages, digits only with the country code. */
export const SUPPORT_PHONE_NUMBER: string = (
  setting(process.env.EXPO_PUBLIC_SUPPORT_PHONE_NUMBER) ?? DEMO_SUPPORT_PHONE_NUMBER
).replace(/\D/g, '');

/** Address of the placeholder-image service. */
export const PLACEHOLDER_IMAGE_URL: string = trimTrailingSlashes(
  setting(process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL) ?? `${originOf(API_BASE_URL)}/placeholder`,
);

/** Sentry DSN for crash reports from the phone; empty: no crash reports are sent. */
export const SENTRY_DSN: string = setting(process.env.EXPO_PUBLIC_SENTRY_DSN) ?? '';

/** The shop's own pages, served by the shop service beside its API. */
export const SHOP_PAGES = {
  privacy: `${originOf(API_BASE_URL)}/privacy`,
  terms: `${originOf(API_BASE_URL)}/terms`,
  accountDeletion: `${originOf(API_BASE_URL)}/account/delete`,
} as const;

export type PaymentGatewayKind = 'razorpay' | 'sandbox';

/** Which payment gateway the online payment opens: the Razorpay SDK or the service's sandbox. */
export const PAYMENT_GATEWAY: PaymentGatewayKind = isWeb
  ? 'sandbox'
  : setting(process.env.EXPO_PUBLIC_PAYMENT_GATEWAY) === 'sandbox'
    ? 'sandbox'
    : 'razorpay';
