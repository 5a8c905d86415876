// What the sign-in and sign-up forms share: the mobile-number, password and code fields, the submit
// button, and the way into the shop once the customer is known.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { useForgetEarlierScreens } from '../frame/forget-earlier-screens';
import { useTranslation } from '../i18n';
import { saveCustomerSession, type Customer } from '../service';
import { Button, TextField, colors, fontSize, radius, spacing } from '../ui';
import { sessionFromCustomer } from './login-rules';
import { mobileNumberMessage, withoutCountryCode } from './mobile-number';
import { newPasswordLines } from './new-password';

type FieldProps = { value: string; onChange: (value: string) => void; newAccount: boolean };

/** A rule not yet met is said as a fault only once the customer has left the field. */
export function MobileNumberField({ value, onChange, newAccount }: FieldProps) {
  const { t } = useTranslation();
  const [left, setLeft] = useState(false);
  return (
    <TextField
      caption={t('login.mobileNumber')}
      icon="call-outline"
      prefix="+91"
      value={value}
      onChangeText={(typed) => onChange(withoutCountryCode(typed))}
      onBlur={() => setLeft(true)}
      keyboardType="phone-pad"
      autoComplete="tel"
      textContentType="telephoneNumber"
      placeholder={t('login.enterMobile')}
      error={mobileNumberMessage(value, { newAccount, left })}
      testID="login-mobile"
    />
  );
}

/** A new account's password shows the rule it must meet. */
export function PasswordField({ value, onChange, newAccount }: FieldProps) {
  const { t } = useTranslation();
  const [left, setLeft] = useState(false);
  return (
    <TextField
      caption={t('login.password')}
      icon="lock-closed-outline"
      value={value}
      onChangeText={onChange}
      onBlur={() => setLeft(true)}
      secureTextEntry
      placeholder={t('login.enterPassword')}
      {...(newAccount ? newPasswordLines(value, left) : {})}
      testID="login-password"
    />
  );
}

/** A six-digit code typed from an e-mail or an SMS. */
export function CodeInput({
  value,
  onChange,
  label,
  testID,
}: {
  value: string;
  onChange: (value: string) => void;
  label: string;
  testID: string;
}) {
  return (
    <TextInput
      value={value}
      onChangeText={onChange}
      keyboardType="number-pad"
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
      placeholder={label}
      accessibilityLabel={label}
      placeholderTextColor={colors.textFaint}
      style={styles.codeInput}
      testID={testID}
    />
  );
}

export type SubmitButtonProps = { title: string; onPress: () => void; loading: boolean; disabled: boolean };

export function SubmitButton({ title, onPress, loading, disabled }: SubmitButtonProps) {
  return (
    <Button
      title={title}
      onPress={onPress}
      loading={loading}
      disabled={disabled}
      style={[styles.submit, disabled && styles.greyed]}
      testID="login-submit"
    />
  );
}

/**
 * Stores the customer's session and opens `afterSignIn` in place of the sign-in screen: a new customer
 * starts with only their own screens, nothing of the one before stays behind /home.
 */
export function useEnterShop(afterSignIn: string) {
  const router = useRouter();
  const forgetEarlierScreens = useForgetEarlierScreens();
  return async (customer: Customer) => {
    await saveCustomerSession(sessionFromCustomer(customer));
    forgetEarlierScreens();
    router.replace(afterSignIn as never);
  };
}

const styles = StyleSheet.create({
  submit: { marginTop: spacing.xs },
  greyed: { backgroundColor: colors.inactive, borderColor: colors.inactive },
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
