// Sign-up, sign-in, password reset and sign-out. Sign-up and sign-in tell the service the language the
// app speaks: a new account starts with it, and an account without a language keeps it.
import { currentLanguage } from '../../i18n';
import { fetchJson, fetchJsonWithHeaders } from '../client';
import { deviceMarkHeaders, keepDeviceMark } from '../device-mark';
import { readCustomer } from '../record-readers';
import type { Customer } from '../records';
import { endpoint, jsonBody } from '../request-parts';

export type RegisterInput = { name: string; email: string; phone: string; password: string };

/** A sign-in that presents the phone's device mark and keeps the one its answer gives out. */
async function signIn(path: string, body: object): Promise<Customer> {
  const { value, headers } = await fetchJsonWithHeaders(endpoint(path), {
    ...jsonBody('POST', body),
    headers: await deviceMarkHeaders(),
  });
  const customer = readCustomer(value);
  await keepDeviceMark(headers);
  return customer;
}

export const authApi = {
  register: (input: RegisterInput): Promise<unknown> =>
    fetchJson(endpoint('/customer/register'), jsonBody('POST', { ...input, language: currentLanguage() })),

  /** The number and password the sign-up was sent with go along: a sign-up replaced since is refused. */
  verifyRegistrationOtp: async (input: {
    email: string;
    otp: string;
    /** the code sent by SMS to the number, where the service proves numbers by SMS */
    sms_otp?: string;
    phone?: string;
    password?: string;
  }): Promise<Customer> =>
    readCustomer(await fetchJson(endpoint('/customer/verify-registration-otp'), jsonBody('POST', input))),

  login: (input: { phone: string; password: string }): Promise<Customer> =>
    signIn('/customer/login', { ...input, language: currentLanguage() }),

  /** Whether the service proves numbers by SMS (a failure to ask counts as no). */
  signInWays: async (): Promise<{ sms: boolean }> => {
    const reply = await fetchJson<{ sms?: unknown } | null>(endpoint('/customer/sign-in-ways'));
    return { sms: reply?.sms === true };
  },

  sendSmsSignInCode: (input: { phone: string }): Promise<unknown> =>
    fetchJson(endpoint('/customer/sms-sign-in/code'), jsonBody('POST', input)),

  smsSignIn: (input: { phone: string; otp: string }): Promise<Customer> =>
    signIn('/customer/sms-sign-in', input),

  sendPasswordResetOtp: (input: { email: string }): Promise<unknown> =>
    fetchJson(endpoint('/customer/forgot-password/send-otp'), jsonBody('POST', input)),

  verifyPasswordResetOtp: (input: { email: string; otp: string }): Promise<unknown> =>
    fetchJson(endpoint('/customer/forgot-password/verify-otp'), jsonBody('POST', input)),

  resetPassword: (input: { email: string; otp: string; password: string }): Promise<unknown> =>
    fetchJson(endpoint('/customer/forgot-password/reset'), jsonBody('POST', input)),

  /** Ends the session of `token` at the service (sent with it even after the device forgot it). */
  logout: (token: string): Promise<unknown> =>
    fetchJson(endpoint('/customer/logout'), {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    }),
};
