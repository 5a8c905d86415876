// The password-reset card of the sign-in screen and of the profile: an e-mail, the code sent to it,
// and the new password, each step checked on the device before it is sent. The sign-in screen shows
// it in place of its form with a way back; the profile shows it as a card of its own with "Cancel".
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';

import { useTranslation, type TextKey } from '../i18n';
import { showAlert } from '../platform';
import { authApi } from '../service';
import { Button, Card, TextField, colors, fontSize, fontWeight, spacing } from '../ui';
import { failureMessage } from './failure-message';
import { newPasswordLines } from './new-password';
import {
  checkNewPassword,
  checkResetCode,
  checkResetEmail,
  resetEmail,
  type ResetCard,
  type ResetField,
} from './password-reset-rules';

export type ResetCardPlace = 'signIn' | 'profile';

/** Where the card differs between its two places: its test ids, captions and closing words. */
const PLACES: Record<
  ResetCardPlace,
  {
    ids: Record<ResetField | 'send' | 'verify' | 'submit', string>;
    captions: Record<'email' | 'newPassword' | 'newPasswordAgain', TextKey>;
    codeKeyboard: KeyboardTypeOptions;
    /** The spinner's test id after a button's. */
    busySuffix: string;
    /** Said once the new password is set. */
    doneMessage: TextKey;
  }
> = {
  signIn: {
    ids: {
      email: 'reset-email',
      send: 'reset-send',
      code: 'reset-code',
      verify: 'reset-verify',
      newPassword: 'reset-new-password',
      newPasswordAgain: 'reset-confirm-password',
      submit: 'reset-submit',
    },
    captions: {
      email: 'login.emailAddress',
      newPassword: 'reset.newPasswordCaption',
      newPasswordAgain: 'reset.confirmPasswordCaption',
    },
    codeKeyboard: 'number-pad',
    busySuffix: '-loading',
    doneMessage: 'login.passwordUpdatedMessage',
  },
  profile: {
    ids: {
      email: 'reset-email-input',
      send: 'reset-send-otp',
      code: 'reset-otp-input',
      verify: 'reset-verify-otp',
      newPassword: 'reset-new-password-input',
      newPasswordAgain: 'reset-confirm-password-input',
      submit: 'reset-submit',
    },
    captions: {
      email: 'profile.emailAddress',
      newPassword: 'profile.newPassword',
      newPasswordAgain: 'profile.confirmPassword',
    },
    codeKeyboard: 'numeric',
    busySuffix: '-busy',
    doneMessage: 'reset.passwordChangedMessage',
  },
};

/** A step the service has taken: the code went out, the code was right, the password is set. */
export type ResetStepDone = 'codeSent' | 'codeVerified' | 'passwordSet';

/**
 * The card's three requests, each checked first and run under one busy flag; a refusal or a failure is
 * alerted, a step taken is told to `onDone` (and the code sent and the password set are said). The
 * owner of the card's state calls this, so that a request outlives the card being closed.
 */
export function usePasswordReset(place: ResetCardPlace, onDone: (step: ResetStepDone) => void) {
  const { t } = useTranslation();
  const [busy, setBusy] = useState(false);
  // what follows an answer is for the screen that asked: a closed screen hears nothing more
  const requests = useMutation({ mutationFn: (request: () => Promise<unknown>) => request() });

  const run = (
    check: () => { title: string; message: string } | null,
    failTitle: string,
    request: () => Promise<unknown>,
    done: () => void,
  ) => {
    const refusal = check();
    if (refusal) return showAlert(refusal.title, refusal.message);
    setBusy(true);
    requests.mutate(request, {
      onSuccess: () => done(),
      onError: (error) => showAlert(failTitle, failureMessage(error, t('common.pleaseTryAgain'))),
      onSettled: () => setBusy(false),
    });
  };

  return {
    busy,
    send: (card: ResetCard) =>
      run(
        () => checkResetEmail(card),
        t('reset.sendFailed'),
        () => authApi.sendPasswordResetOtp({ email: resetEmail(card) }),
        () => {
          onDone('codeSent');
          showAlert(t('reset.codeSentTitle'), t('reset.codeSentMessage'));
        },
      ),
    verify: (card: ResetCard) =>
      run(
        () => checkResetCode(card),
        t('login.verificationFailed'),
        () => authApi.verifyPasswordResetOtp({ email: resetEmail(card), otp: card.code }),
        () => onDone('codeVerified'),
      ),
    submit: (card: ResetCard) =>
      run(
        () => checkNewPassword(card),
        t('reset.failed'),
        () => authApi.resetPassword({ email: resetEmail(card), otp: card.code, password: card.newPassword }),
        () => {
          onDone('passwordSet');
          showAlert(t('reset.passwordUpdatedTitle'), t(PLACES[place].doneMessage));
        },
      ),
  };
}

export type PasswordResetCardProps = {
  place: ResetCardPlace;
  card: ResetCard;
  reset: ReturnType<typeof usePasswordReset>;
  onType: (field: ResetField, value: string) => void;
  onClose: () => void;
};

export function PasswordResetCard({ place, card, reset, onType, onClose }: PasswordResetCardProps) {
  const { t } = useTranslation();
  const [newPasswordLeft, setNewPasswordLeft] = useState(false);
  const { ids, captions, codeKeyboard, busySuffix } = PLACES[place];
  const stepButton = (title: string, onPress: () => void, testID: string) => (
    <Button
      title={title}
      onPress={onPress}
      loading={reset.busy}
      testID={testID}
      loadingTestID={`${testID}${busySuffix}`}
    />
  );

  const step =
    card.step === 'email' ? (
      <>
        <TextField
          caption={t(captions.email)}
          icon="mail-outline"
          value={card.email}
          onChangeText={(value) => onType('email', value)}
          keyboardType="email-address"
          autoCapitalize="none"
          placeholder={t('login.enterEmail')}
          testID={ids.email}
        />
        {stepButton(t('reset.sendOtp'), () => void reset.send(card), ids.send)}
      </>
    ) : card.step === 'otp' ? (
      <>
        <TextField
          caption={t('reset.enterOtp')}
          icon="keypad-outline"
          value={card.code}
          onChangeText={(value) => onType('code', value)}
          keyboardType={codeKeyboard}
          placeholder={t('login.enterSixDigitCode')}
          testID={ids.code}
        />
        {stepButton(t('reset.verifyOtp'), () => void reset.verify(card), ids.verify)}
      </>
    ) : (
      <>
        <TextField
          caption={t(captions.newPassword)}
          icon="lock-closed-outline"
          value={card.newPassword}
          onChangeText={(value) => onType('newPassword', value)}
          onBlur={() => setNewPasswordLeft(true)}
          secureTextEntry
          placeholder={t('reset.enterNewPassword')}
          {...newPasswordLines(card.newPassword, newPasswordLeft)}
          testID={ids.newPassword}
        />
        <TextField
          caption={t(captions.newPasswordAgain)}
          icon="lock-closed-outline"
          value={card.newPasswordAgain}
          onChangeText={(value) => onType('newPasswordAgain', value)}
          secureTextEntry
          placeholder={t('reset.confirmNewPassword')}
          testID={ids.newPasswordAgain}
        />
        {stepButton(t('reset.resetPassword'), () => void reset.submit(card), ids.submit)}
      </>
    );

  if (place === 'signIn') {
    return (
      <View style={styles.steps}>
        <Pressable onPress={onClose} testID="reset-back" accessibilityRole="button" style={styles.backButton}>
          <Text style={styles.back}>{t('login.backToLogin')}</Text>
        </Pressable>
        {step}
      </View>
    );
  }
  return (
    <Card style={[styles.card, styles.steps]} testID="reset-card">
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {t('profile.resetPassword')}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={onClose}
          hitSlop={8}
          style={styles.cancelButton}
          testID="reset-cancel"
        >
          <Text style={styles.cancel}>{t('common.cancel')}</Text>
        </Pressable>
      </View>
      {step}
    </Card>
  );
}

const styles = StyleSheet.create({
  steps: { gap: spacing.md },
  // a text link's target reaches 48 dp in height
  backButton: { minHeight: 48, justifyContent: 'center' },
  back: { color: colors.brand, fontSize: fontSize.sm, fontWeight: fontWeight.semibold },
  card: { marginTop: spacing.lg },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: fontSize.lg, fontWeight: fontWeight.bold, color: colors.text },
  cancelButton: { minHeight: 48, justifyContent: 'center', paddingHorizontal: spacing.xs },
  cancel: { fontSize: fontSize.md, fontWeight: fontWeight.semibold, color: colors.danger },
});
