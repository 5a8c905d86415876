// The sign-up form: name, e-mail, mobile number and a new password; the account is made once the code
// e-mailed to the address is entered.
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useTranslation } from '../i18n';
import { showAlert } from '../platform';
import { authApi, clearCustomerSession, type Customer, type RegisterInput } from '../service';
import { Button, TextField, colors, fontSize, fontWeight, radius, spacing } from '../ui';
import { failureMessage } from './failure-message';
import { MobileNumberField, PasswordField, SubmitButton, useEnterShop } from './login-fields';
import { checkRegistrationCode, isLoginFormValid, registrationCodeBody, signUpInput } from './login-rules';

export function SignUpForm({ afterSignIn }: { afterSignIn: string }) {
  const { t } = useTranslation();
  const enterShop = useEnterShop(afterSignIn);
  const [fullName, setFullName] = useState('');
  const [mobile, setMobile] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // What the sign-up waiting for its code was sent with: the code confirms only that sign-up.
  const [pending, setPending] = useState<RegisterInput | null>(null);
  const formValid = isLoginFormValid('signup', { mobile, password, email });

  async function handleSubmit() {
    if (!formValid || submitting) return;
    setSubmitting(true);
    try {
      const signUp = signUpInput({ fullName, email, mobile, password });
      await authApi.register(signUp);
      await clearCustomerSession();
      setPending(signUp);
      showAlert(t('login.verifyEmailTitle'), t('login.verifyEmailMessage'));
    } catch (error) {
      showAlert(t('login.signInFailed'), failureMessage(error, t('common.pleaseTryAgain')));
    } finally {
      setSubmitting(false);
    }
  }

  return (
    <>
      <TextField
        caption={t('login.fullName')}
        icon="person-outline"
        value={fullName}
        onChangeText={setFullName}
        placeholder={t('login.enterFullName')}
        autoCapitalize="words"
        testID="signup-name"
      />
      <TextField
        caption={t('login.emailAddress')}
        icon="mail-outline"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        placeholder={t('login.enterEmail')}
        testID="signup-email"
      />
      <MobileNumberField value={mobile} onChange={setMobile} newAccount />
      <PasswordField value={password} onChange={setPassword} newAccount />
      {pending ? <RegistrationCode pending={pending} onConfirmed={enterShop} /> : null}
      <SubmitButton
        title={t('login.createAccount')}
        onPress={handleSubmit}
        loading={submitting}
        disabled={!formValid}
      />
    </>
  );
}

/** The code e-mailed for a sign-up, which makes the account. */
function RegistrationCode({
  pending,
  onConfirmed,
}: {
  pending: RegisterInput;
  onConfirmed: (customer: Customer) => Promise<void>;
}) {
  const { t } = useTranslation();
  const [code, setCode] = useState('');
  const [verifying, setVerifying] = useState(false);

  async function handleVerify() {
    const problem = checkRegistrationCode(code);
    if (problem) return showAlert(problem.title, problem.message);
    setVerifying(true);
    try {
      await onConfirmed(await authApi.verifyRegistrationOtp(registrationCodeBody(pending, code)));
    } catch (error) {
      showAlert(t('login.verificationFailed'), failureMessage(error, t('common.pleaseTryAgain')));
    } finally {
      setVerifying(false);
    }
  }

  return (
    <View style={styles.verification} testID="verification-card">
      <Text style={styles.verificationTitle}>{t('login.verifyEmailTitle')}</Text>
      <Text style={styles.verificationText}>{t('login.codeSentTo', { email: pending.email })}</Text>
      <TextInput
        value={code}
        onChangeText={setCode}
        keyboardType="number-pad"
        placeholder={t('login.enterSixDigitCode')}
        accessibilityLabel={t('login.enterSixDigitCode')}
        placeholderTextColor={colors.textFaint}
        style={styles.codeInput}
        testID="verify-code"
      />
      <Button title={t('login.verify')} onPress={handleVerify} loading={verifying} testID="verify-submit" />
    </View>
  );
}

const styles = StyleSheet.create({
  verification: {
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.brandSoft,
    borderWidth: 1,
    borderColor: colors.brand,
  },
  verificationTitle: { fontSize: fontSize.md, fontWeight: fontWeight.bold, color: colors.brandDark },
  verificationText: { fontSize: fontSize.sm, color: colors.text },
  codeInput: {
    minHeight: 46,
    fontSize: fontSize.md,
    color: colors.text,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.md,
  },
});
