// The sign-in form: mobile number and password, or the forgot-password card in its place ("Back to
// login" returns to the form as it was typed); where the service proves numbers by SMS, a sign-in by
// SMS code is offered beside it.
import { useMutation, useQuery } from '@tanstack/react-query';
import { useEffect, useReducer, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTranslation } from '../i18n';
import { showAlert } from '../platform';
import { authApi, clearCustomerSession, signInWaysQuery } from '../service';
import { colors, fontSize, fontWeight } from '../ui';
import { failureMessage } from './failure-message';
import { MobileNumberField, PasswordField, SubmitButton, useEnterShop } from './login-fields';
import { CLOSED_RESET_CARD, isLoginFormValid, loginResetReducer } from './login-rules';
import { mobileNumberDigits } from './mobile-number';
import { PasswordResetCard, usePasswordReset } from './password-reset-card';
import { SmsSignInForm } from './sms-sign-in-form';

/**
 * How the sign-in screen was reached and where it leads; the form itself holds everything that is
 * typed.
 */
export type SignInFormProps = {
  /**
   * Handed to useEnterShop here and passed on to the SMS form, so both ways of signing in lead to
   * the same place.
   */
  afterSignIn: string;
  /** The screen was opened for a password reset: the card opens at once, with this e-mail if any. */
  forReset: boolean;
  resetEmail: string | null;
};

/**
 * Shows one of three bodies: the reset card, the SMS form or the password form, checked in that
 * order. The hooks all run before the first return, as React requires. Number and password live in
 * this component and so survive a visit to either of the others, whereas SmsSignInForm keeps its
 * own fields and loses them when the customer switches back.
 */
export function SignInForm({ afterSignIn, forReset, resetEmail }: SignInFormProps) {
  const { t } = useTranslation();
  const enterShop = useEnterShop(afterSignIn);
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [bySms, setBySms] = useState(false);
  // False while the query is loading or has failed, so the SMS link appears only after a definite
  // yes.
  const smsOffered = useQuery(signInWaysQuery).data?.sms === true;
  const [card, dispatch] = useReducer(loginResetReducer, CLOSED_RESET_CARD);
  // The reset flow reports its steps to the reducer that owns the card. Only passwordSet has
  // another name there; the other steps pass through unchanged.
  const reset = usePasswordReset('signIn', (step) =>
    dispatch({ type: step === 'passwordSet' ? 'passwordUpdated' : step }),
  );
  // The check is shared with sign-up, which also needs an e-mail; this form has none and passes an
  // empty one.
  const formValid = isLoginFormValid('login', { mobile, password, email: '' });

  // Runs on mount and when either value changes, so closing the card does not reopen it on the
  // next render.
  useEffect(() => {
    if (forReset) dispatch({ type: 'openForReset', email: resetEmail });
  }, [forReset, resetEmail]);

  const signingIn = useMutation({
    mutationFn: authApi.login,
    // The old session is cleared, and awaited, before the new customer enters, so the two steps
    // cannot overlap. The mutation stays pending until both finish, which keeps the button
    // loading, and a rejection in either one ends in onError.
    onSuccess: async (customer) => {
      await clearCustomerSession();
      await enterShop(customer);
    },
    onError: (error) => showAlert(t('login.signInFailed'), failureMessage(error, t('common.pleaseTryAgain'))),
  });

  function handleSubmit() {
    // A second press while a request is running is dropped here, so one sign-in is sent at a time.
    if (!formValid || signingIn.isPending) return;
    signingIn.mutate({ phone: mobileNumberDigits(mobile) ?? '', password });
  }

  if (card.open) {
    return (
      <PasswordResetCard
        place="signIn"
        card={card}
        reset={reset}
        onType={(field, value) => dispatch({ type: 'type', field, value })}
        onClose={() => dispatch({ type: 'back' })}
      />
    );
  }
  const otherWay = smsOffered ? (
    <Pressable
      onPress={() => setBySms(!bySms)}
      style={styles.otherWay}
      testID="login-other-way"
      accessibilityRole="button"
    >
      <Text style={styles.link}>{bySms ? t('login.withPassword') : t('login.withSmsCode')}</Text>
    </Pressable>
  ) : null;
  // Both flags are tested, so if the service stops offering SMS the password form returns even
  // though bySms is still true.
  if (bySms && smsOffered) {
    return (
      <>
        <SmsSignInForm afterSignIn={afterSignIn} />
        {otherWay}
      </>
    );
  }
  return (
    <>
      <MobileNumberField value={mobile} onChange={setMobile} newAccount={false} />
      <PasswordField value={password} onChange={setPassword} newAccount={false} />
      <Pressable
        onPress={() => dispatch({ type: 'forgot' })}
        style={styles.forgot}
        testID="login-forgot"
        accessibilityRole="button"
      >
        <Text style={styles.link}>{t('login.forgotPassword')}</Text>
      </Pressable>
      <SubmitButton
        title={t('login.login')}
        onPress={handleSubmit}
        loading={signingIn.isPending}
        disabled={!formValid}
      />
      {otherWay}
    </>
  );
}

const styles = StyleSheet.create({
  // a text link's target reaches 48 dp in height
  forgot: { minHeight: 48, justifyContent: 'center', alignSelf: 'flex-end' },
  otherWay: { minHeight: 48, justifyContent: 'center', alignSelf: 'center' },
  link: { color: colors.brand, fontSize: fontSize.sm, fontWeight: fontWeight.semibold },
});
