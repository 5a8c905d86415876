// Sign-in by a code sent by SMS: the number, then the six-digit code; offered where the service proves
// numbers by SMS, beside the password.
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useTranslation } from '../i18n';
import { showAlert } from '../platform';
import { authApi, clearCustomerSession } from '../service';
import { Button, colors, fontSize } from '../ui';
import { failureMessage } from './failure-message';
import { CodeInput, MobileNumberField, SubmitButton, useEnterShop } from './login-fields';
import { mobileNumberDigits } from './mobile-number';

/**
 * sentTo decides the stage: while it is null the form offers to send a code, and afterwards it
 * shows the code field, the login button and a button to send again.
 */
export function SmsSignInForm({ afterSignIn }: { afterSignIn: string }) {
  const { t } = useTranslation();
  const enterShop = useEnterShop(afterSignIn);
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  // the number the code was sent to: the code signs in only with it
  const [sentTo, setSentTo] = useState<string | null>(null);
  // Null while the typed text does not yield a mobile number, which disables sending.
  const phone = mobileNumberDigits(mobile);
  const failed = (error: unknown) =>
    showAlert(t('login.signInFailed'), failureMessage(error, t('common.pleaseTryAgain')));
  const sending = useMutation({
    // Passes the number through as the result, so onSuccess records the one actually used rather
    // than whatever the field holds by then.
    mutationFn: async (to: string) => {
      await authApi.sendSmsSignInCode({ phone: to });
      return to;
    },
    // Also runs after sending again, when the field is emptied for the new code. If sending fails,
    // the earlier number and the typed code remain.
    onSuccess: (to) => {
      setSentTo(to);
      setCode('');
    },
    onError: failed,
  });
  const signingIn = useMutation({
    // The code field exists only while sentTo is set; the empty fallback is there to satisfy the
    // type.
    mutationFn: (otp: string) => authApi.smsSignIn({ phone: sentTo ?? '', otp }),
    // As with a password, the earlier session is cleared completely before the new customer
    // enters.
    onSuccess: async (customer) => {
      await clearCustomerSession();
      await enterShop(customer);
    },
    onError: failed,
  });

  return (
    <>
      <MobileNumberField
        value={mobile}
        onChange={(typed) => {
          // Any edit to the number withdraws sentTo and returns the form to its first stage, so a
          // code cannot be entered under a different number.
          setMobile(typed);
          setSentTo(null);
        }}
        newAccount={false}
      />
      {sentTo === null ? (
        <SubmitButton
          title={t('login.sendSmsCode')}
          onPress={() => phone !== null && !sending.isPending && sending.mutate(phone)}
          loading={sending.isPending}
          disabled={phone === null}
        />
      ) : (
        <>
          <Text style={styles.note}>{t('login.smsCodeSentTo', { phone: sentTo })}</Text>
          <CodeInput value={code} onChange={setCode} label={t('login.enterSmsCode')} testID="sms-code" />
          <SubmitButton
            title={t('login.login')}
            onPress={() => code.length >= 6 && !signingIn.isPending && signingIn.mutate(code)}
            loading={signingIn.isPending}
            disabled={code.length < 6}
          />
          <Button
            title={t('login.sendSmsCode')}
            variant="secondary"
            onPress={() => sending.mutate(sentTo)}
            loading={sending.isPending}
            testID="sms-send-again"
          />
        </>
      )}
    </>
  );
}

const styles = StyleSheet.create({ note: { fontSize: fontSize.sm, color: colors.text } });
