// The in-page password reset card: its three steps, its fields and the checks made before each request.
import { normalizeEmail } from '@tavro/contracts/rules';

import { t } from '../i18n';
import { isAcceptablePassword, newPasswordRule } from './new-password';

export type ResetStep = 'email' | 'otp' | 'reset';

export type ResetCard = {
  open: boolean;
  email: string;
  step: ResetStep;
  code: string;
  newPassword: string;
  newPasswordAgain: string;
};

/**
 * Names here must also be keys of the card, since the reducer writes to `[action.field]`. `open`
 * and `step` are left out, so typing can't move the card on or close it.
 */
export type ResetField = 'email' | 'code' | 'newPassword' | 'newPasswordAgain';

export type ResetAction =
  | { type: 'open'; sessionEmail: string | null | undefined }
  | { type: 'cancel' }
  | { type: 'type'; field: ResetField; value: string }
  | { type: 'codeSent' }
  | { type: 'codeVerified' }
  | { type: 'passwordChanged' };

/**
 * Null and undefined both give ''. The card starts closed, and the 'open' case sets `open` over
 * this result.
 */
export function initialResetCard(sessionEmail?: string | null): ResetCard {
  return {
    open: false,
    email: sessionEmail ?? '',
    step: 'email',
    code: '',
    newPassword: '',
    newPasswordAgain: '',
  };
}

/** Steps only move forward; opening the card (again) starts over from the session's e-mail. */
export function resetCardReducer(card: ResetCard, action: ResetAction): ResetCard {
  switch (action.type) {
    case 'open':
      return { ...initialResetCard(action.sessionEmail), open: true };
    case 'cancel':
      // The typed values stay in the state until the next 'open' replaces them.
      return { ...card, open: false };
    case 'type':
      return { ...card, [action.field]: action.value };
    case 'codeSent':
      // The current step isn't tested here or in the next case, so the order depends on when the
      // caller dispatches.
      return { ...card, step: 'otp' };
    case 'codeVerified':
      return { ...card, step: 'reset' };
    case 'passwordChanged':
      // Drops the code and passwords at once; the e-mail stays until the card is opened again.
      return { ...card, open: false, step: 'email', code: '', newPassword: '', newPasswordAgain: '' };
  }
}

export type ResetAlert = { title: string; message: string };

/** The e-mail as the service expects it: trimmed and in lower case. */
export function resetEmail(card: ResetCard): string {
  return normalizeEmail(card.email);
}

/**
 * Tests the normalised address, so '   ' counts as empty. Null means there is nothing to alert.
 */
export function checkResetEmail(card: ResetCard): ResetAlert | null {
  return resetEmail(card)
    ? null
    : { title: t('reset.emailRequired'), message: t('reset.emailRequiredMessage') };
}

export function checkResetCode(card: ResetCard): ResetAlert | null {
  return card.code.length < 6 ? { title: t('reset.codeRequired'), message: t('login.enterCodeSent') } : null;
}

export function checkNewPassword(card: ResetCard): ResetAlert | null {
  // Runs before the comparison below, so 'abcdefg' repeated as 'abcdefgh' reports the length and
  // not the mismatch.
  if (!isAcceptablePassword(card.newPassword))
    return { title: t('reset.passwordRequired'), message: newPasswordRule(card.newPassword) };
  if (card.newPassword !== card.newPasswordAgain) {
    return { title: t('reset.passwordsDiffer'), message: t('reset.passwordsDifferMessage') };
  }
  return null;
}
