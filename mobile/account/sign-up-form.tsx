// The sign-up form: name, e-mail, mobile number and a new password; the account is made once the code
// e-mailed to the address is entered (and, where the service proves numbers by SMS, the code sent to the
// number).
import { useMutation, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import { showAlert } from '../platform';
import {
  authApi,
  clearCustomerSession,
  signInWaysQuery,
  type Customer,
  type RegisterInput,
} from '../service';
import { Button, TextField, colors, fontSize, fontWeight, radius, spacing } from '../ui';
import { failureMessage } from './failure-message';
import { CodeInput, MobileNumberField, PasswordField, SubmitButton, useEnterShop } from './login-fields';
import { checkRegistrationCode, isLoginFormValid, registrationCodeBody, signUpInput } from './login-rules';

/** A sign-up waiting for its code, and whether its number waits for an SMS code too. */
type Pending = { signUp: RegisterInput; sms: boolean };

/**
 * Works in two stages on one screen. Submitting registers the details and stores them as pending,
 * which makes RegistrationCode appear above the button; its confirmation then calls enterShop. The
 * fields stay editable throughout, and another submit replaces the pending sign-up once the
 * service accepts it.
 */
export function SignUpForm({ afterSignIn }: { afterSignIn: string }) {
  const { t } = useTranslation();
  const enterShop = useEnterShop(afterSignIn);
  // Kept as the whole query rather than a flag, since the answer is needed only at the moment of
  // submitting.
  const ways = useQuery(signInWaysQuery);
  const [fullName, setFullName] = useState('');
  const [mobile, setMobile] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // What the sign-up waiting for its code was sent with: the code confirms only that sign-up.
  const [pending, setPending] = useState<Pending | null>(null);
  const formValid = isLoginFormValid('signup', { mobile, password, email });
  const registering = useMutation({
    // Returns its own input instead of the service's answer, so onSuccess receives exactly what
    // was sent even if the fields were edited while the request ran.
    mutationFn: async (sent: Pending) => {
      await authApi.register(sent.signUp);
      return sent;
    },
    // Clearing comes first and is awaited, so the code card and the alert appear only after the
    // earlier customer is signed out. Nobody is signed in at this point; that waits for the code.
    onSuccess: async (sent) => {
      await clearCustomerSession();
      setPending(sent);
      showAlert(t('login.verifyEmailTitle'), t('login.verifyEmailMessage'));
    },
    // Pending is left alone on failure, so a code card from an earlier accepted sign-up stays
    // usable.
    onError: (error) => showAlert(t('login.signInFailed'), failureMessage(error, t('common.pleaseTryAgain'))),
  });

  function handleSubmit() {
    if (!formValid || registering.isPending) return;
    // read now: signing the earlier customer out resets the app's answers
    const sms = ways.data?.sms === true;
    // The SMS answer travels with the details it belongs to, so a later change in the query cannot
    // alter which codes this sign-up asks for. An answer that has not arrived counts as no SMS.
    registering.mutate({ signUp: signUpInput({ fullName, email, mobile, password }), sms });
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
        loading={registering.isPending}
        disabled={!formValid}
      />
    </>
  );
}

/** The code e-mailed for a sign-up (and the one sent by SMS, where asked), which makes the account. */
function RegistrationCode({
  pending,
  onConfirmed,
}: {
  /**
   * The only source for the addresses shown and the body sent; the form's live fields are not
   * consulted.
   */
  pending: Pending;
  /**
   * Its promise is awaited by the mutation, so the verify button keeps loading until the customer
   * has entered the shop.
   */
  onConfirmed: (customer: Customer) => Promise<void>;
}) {
  const { t } = useTranslation();
  const [code, setCode] = useState('');
  const [smsCode, setSmsCode] = useState('');
  const verifying = useMutation({
    // The parameter's type is derived from registrationCodeBody, so the request and its builder
    // cannot drift apart unnoticed.
    mutationFn: (body: ReturnType<typeof registrationCodeBody>) => authApi.verifyRegistrationOtp(body),
    onSuccess: onConfirmed,
    // Also reached when onConfirmed rejects, so a failure after the code was accepted is reported
    // under the same title.
    onError: (error) =>
      showAlert(t('login.verificationFailed'), failureMessage(error, t('common.pleaseTryAgain'))),
  });

  // Checks the codes on the phone first and sends them only if no problem is found.
  function handleVerify() {
    // Null means that no SMS code is asked for, while an empty string means one is asked for but
    // not yet typed. The check and the request body both get this value, so they agree on whether
    // the second code counts.
    const sms = pending.sms ? smsCode : null;
    const problem = checkRegistrationCode(code, sms);
    if (problem) return showAlert(problem.title, problem.message);
    verifying.mutate(registrationCodeBody(pending.signUp, code, sms));
  }

  // The SMS input is drawn under the same pending.sms condition that handleVerify uses, so a code
  // is not demanded without a field to type it in.
  return (
    <View style={styles.verification} testID="verification-card">
      <Text style={styles.verificationTitle}>{t('login.verifyEmailTitle')}</Text>
      <Text style={styles.verificationText}>{t('login.codeSentTo', { email: pending.signUp.email })}</Text>
      <CodeInput value={code} onChange={setCode} label={t('login.enterSixDigitCode')} testID="verify-code" />
      {pending.sms ? (
        <>
          <Text style={styles.verificationText}>
            {t('login.smsCodeSentTo', { phone: pending.signUp.phone })}
          </Text>
          <CodeInput
            value={smsCode}
            onChange={setSmsCode}
            label={t('login.enterSmsCode')}
            testID="verify-sms-code"
          />
        </>
      ) : null}
      <Button
        title={t('login.verify')}
        onPress={handleVerify}
        loading={verifying.isPending}
        testID="verify-submit"
      />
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
});
