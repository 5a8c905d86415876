// The sign-in screen's rules: what counts as a valid form, what is sent, what is stored, and the steps
// of its forgot-password card.
import { normalizeEmail } from '@tavro/contracts/rules';

import { isLanguage, t } from '../i18n';
import type { Customer, CustomerSession, RegisterInput } from '../service';
import { isAcceptableMobileNumber, mobileNumberDigits } from './mobile-number';
import { isAcceptablePassword } from './new-password';
import { initialResetCard, type ResetCard, type ResetField } from './password-reset-rules';

export type LoginMode = 'login' | 'signup';

export type LoginFields = { mobile: string; password: string; email: string };

/**
 * Sign-in: a number that reads as ten digits and a password. Sign-up: a number a new account may have,
 * a password long enough for a new one, and an e-mail. The name is optional.
 */
export function isLoginFormValid(mode: LoginMode, fields: LoginFields): boolean {
  if (mode === 'login') return isAcceptableMobileNumber(fields.mobile, false) && fields.password !== '';
  return (
    isAcceptableMobileNumber(fields.mobile, true) &&
    isAcceptablePassword(fields.password) &&
    fields.email.trim() !== ''
  );
}

/** The name sent at sign-up: the trimmed full name, or "New Customer" when none is given. */
export function signUpName(fullName: string): string {
  return fullName.trim() || 'New Customer';
}

/** The stored session from the customer record of a sign-in or a confirmed sign-up. */
export function sessionFromCustomer(customer: Customer): CustomerSession {
  const session: CustomerSession = {
    id: customer.id,
    name: customer.name,
    phone: customer.phone,
    email: customer.email,
    language: isLanguage(customer.language) ? customer.language : null,
  };
  if (typeof customer.token === 'string' && customer.token !== '') session.token = customer.token;
  return session;
}

export type LoginAlert = { title: string; message: string };

/**
 * Codes shorter than six characters are refused on the device; longer ones and non-digits are sent. The
 * e-mailed code, and the SMS code where the service proves numbers by SMS (`smsCode` not null).
 */
export function checkRegistrationCode(code: string, smsCode: string | null = null): LoginAlert | null {
  if (code.length < 6) return { title: t('login.codeRequired'), message: t('login.enterCodeSent') };
  if (smsCode !== null && smsCode.length < 6) {
    return { title: t('login.codeRequired'), message: t('login.enterSmsCodeSent') };
  }
  return null;
}

/** The `email` route parameter, when it is one non-empty text. */
export function singleText(value: string | string[] | undefined): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The forgot-password card of the sign-in screen; closed is `open: false`. */
export type LoginResetAction =
  | { type: 'forgot' }
  | { type: 'back' }
  | { type: 'openForReset'; email: string | null }
  | { type: 'type'; field: ResetField; value: string }
  | { type: 'codeSent' }
  | { type: 'codeVerified' }
  | { type: 'passwordUpdated' }
  | { type: 'clear' };

export const CLOSED_RESET_CARD: ResetCard = initialResetCard();

/** "Back to login" closes the card and keeps what was typed; a finished reset or a mode switch empties it. */
export function loginResetReducer(card: ResetCard, action: LoginResetAction): ResetCard {
  switch (action.type) {
    case 'forgot':
      return { ...card, open: true, step: 'email' };
    case 'back':
      return { ...card, open: false };
    case 'openForReset':
      return { ...card, open: true, step: 'email', email: action.email ?? card.email };
    case 'type':
      return { ...card, [action.field]: action.value };
    case 'codeSent':
      return { ...card, step: 'otp' };
    case 'codeVerified':
      return { ...card, step: 'reset' };
    case 'passwordUpdated':
    case 'clear':
      return CLOSED_RESET_CARD;
  }
}

export type SignUpFields = { fullName: string; email: string; mobile: string; password: string };

/** What a sign-up sends: the name or its stand-in, the e-mail as the service keeps it, the ten digits. */
export function signUpInput(fields: SignUpFields): RegisterInput {
  return {
    name: signUpName(fields.fullName),
    email: normalizeEmail(fields.email),
    phone: mobileNumberDigits(fields.mobile) ?? '',
    password: fields.password,
  };
}

/**
 * The confirmation of a sign-up with the e-mailed code (and the SMS code, where numbers are proved by
 * SMS): the code confirms only the sign-up it was sent for, so the number and password of that sign-up go
 * with it.
 */
export function registrationCodeBody(
  pending: RegisterInput | null,
  code: string,
  smsCode: string | null = null,
) {
  return {
    email: pending?.email ?? '',
    otp: code,
    ...(smsCode !== null ? { sms_otp: smsCode } : {}),
    ...(pending ? { phone: pending.phone, password: pending.password } : {}),
  };
}
