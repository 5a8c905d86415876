// Sign-up, sign-in, password reset and sign-out. Sign-up and sign-in tell the service the language the
// app speaks: a new account starts with it, and an account without a language keeps it.
import { currentLanguage } from '../../i18n';
import { fetchJson } from '../client';
import { readCustomer } from '../record-readers';
import type { Customer } from '../records';
import { endpoint, jsonBody } from '../request-parts';

export type RegisterInput = { name: string; email: string; phone: string; password: string };

export const authApi = {
  register: (input: RegisterInput): Promise<unknown> =>
    fetchJson(endpoint('/customer/register'), jsonBody('POST', { ...input, language: currentLanguage() })),

  /** The number and password the sign-up was sent with go along: a sign-up replaced since is refused. */
  verifyRegistrationOtp: async (input: {
    email: string;
    otp: string;
    phone?: string;
    password?: string;
  }): Promise<Customer> =>
    readCustomer(await fetchJson(endpoint('/customer/verify-registration-otp'), jsonBody('POST', input))),

  login: async (input: { phone: string; password: string }): Promise<Customer> =>
    readCustomer(
      await fetchJson(
        endpoint('/customer/login'),
        jsonBody('POST', { ...input, language: currentLanguage() }),
      ),
    ),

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
