// The sign-in form: mobile number and password, or the forgot-password card in its place ("Back to
// login" returns to the form as it was typed).
import { useEffect, useReducer, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTranslation } from '../i18n';
import { showAlert } from '../platform';
import { authApi, clearCustomerSession } from '../service';
import { colors, fontSize, fontWeight } from '../ui';
import { failureMessage } from './failure-message';
import { MobileNumberField, PasswordField, SubmitButton, useEnterShop } from './login-fields';
import { CLOSED_RESET_CARD, isLoginFormValid, loginResetReducer } from './login-rules';
import { mobileNumberDigits } from './mobile-number';
import { PasswordResetCard, usePasswordReset } from './password-reset-card';

export type SignInFormProps = {
  afterSignIn: string;
  /** The screen was opened for a password reset: the card opens at once, with this e-mail if any. */
  forReset: boolean;
  resetEmail: string | null;
};

export function SignInForm({ afterSignIn, forReset, resetEmail }: SignInFormProps) {
  const { t } = useTranslation();
  const enterShop = useEnterShop(afterSignIn);
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [card, dispatch] = useReducer(loginResetReducer, CLOSED_RESET_CARD);
  const reset = usePasswordReset('signIn', (step) =>
    dispatch({ type: step === 'passwordSet' ? 'passwordUpdated' : step }),
  );
  const formValid = isLoginFormValid('login', { mobile, password, email: '' });

  useEffect(() => {
    if (forReset) dispatch({ type: 'openForReset', email: resetEmail });
  }, [forReset, resetEmail]);

  async function handleSubmit() {
    if (!formValid || submitting) return;
    setSubmitting(true);
    try {
      const customer = await authApi.login({ phone: mobileNumberDigits(mobile) ?? '', password });
      await clearCustomerSession();
      await enterShop(customer);
    } catch (error) {
      showAlert(t('login.signInFailed'), failureMessage(error, t('common.pleaseTryAgain')));
    } finally {
      setSubmitting(false);
    }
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
        loading={submitting}
        disabled={!formValid}
      />
    </>
  );
}

const styles = StyleSheet.create({
  // a text link's target reaches 48 dp in height
  forgot: { minHeight: 48, justifyContent: 'center', alignSelf: 'flex-end' },
  link: { color: colors.brand, fontSize: fontSize.sm, fontWeight: fontWeight.semibold },
});
