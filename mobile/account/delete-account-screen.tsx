/*
 * Shows the account deletion form and carries the deletion through to the sign-in screen. The
 * stored session, read when the screen mounts, supplies the customer id; with a typed password and
 * a ticked confirmation it enables the submit button. The service deletes the account first and
 * sign-out follows only on success, so a refusal leaves the customer signed in with the form still
 * filled. The app's language is carried across the sign-out.
 */
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { CustomerShell } from '../frame';
import { currentLanguage, setAppLanguage, useTranslation } from '../i18n';
import { log, showAlert } from '../platform';
import { customerApi, getCustomerSession, SHOP_PAGES, type CustomerSession } from '../service';
import {
  BackHeader,
  Button,
  Card,
  FieldLabel,
  Icon,
  colors,
  fontSize,
  fontWeight,
  radius,
  spacing,
} from '../ui';
import { failureMessage } from './failure-message';
import { useLeaveToSignIn } from './leave-to-sign-in';

/**
 * Translation keys, not texts: they are translated while rendering, so the list follows the
 * current language. Each key also serves as the React key of its row and so has to be unique.
 */
const DELETED = [
  'deleteAccount.deletedIdentity',
  'deleteAccount.deletedAddresses',
  'deleteAccount.deletedNotifications',
  'deleteAccount.deletedSessions',
] as const;

/**
 * Deletes the signed-in customer's account after the password and a confirmation: says what goes and
 * what the shop keeps, then signs out to the sign-in screen.
 */
export function DeleteAccountScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const leaveToSignIn = useLeaveToSignIn();
  // Null until the stored session has been read, and it stays null when there is none or the read
  // fails; the submit button is disabled all that time.
  const [session, setSession] = useState<CustomerSession | null>(null);
  const [password, setPassword] = useState('');
  const [confirmed, setConfirmed] = useState(false);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Cleared on unmount, so a session read that finishes late does not set state on a screen that
    // has gone.
    let shown = true;
    getCustomerSession()
      .then((read) => shown && setSession(read))
      .catch((error: unknown) => log.warn('Failed to read the stored session', error));
    return () => {
      shown = false;
    };
  }, []);

  // The password is only checked for being non-empty and is not trimmed; whether it is right is
  // for the service to say. With a session, "secret12" and the tick this is true, and it turns
  // false again while a request is running.
  const ready = session?.id !== undefined && password.length > 0 && confirmed && !busy;

  const deleteAccount = async () => {
    // Repeats the button's own condition, so a call that arrives by another way than the enabled
    // button sends nothing.
    if (!ready || session?.id === undefined) return;
    // Disables the button through ready and shows it as loading. Only the failure branch clears
    // it, because success replaces this screen.
    setBusy(true);
    try {
      // Has to come before the sign-out: until the service accepts the deletion, the customer
      // still needs the session and this form.
      await customerApi.deleteAccount(session.id, password);
    } catch (error) {
      // Makes the form usable again before the alert appears. The password and the tick are kept,
      // so a mistyped password can be corrected and sent again.
      setBusy(false);
      showAlert(t('deleteAccount.failed'), failureMessage(error, t('common.pleaseTryAgain')));
      // Stops here so that a refused deletion never reaches the sign-out below.
      return;
    }
    // Signing out hands the app back to the phone's language; the one who deleted the account is still
    // holding the phone, so the alert and the sign-in screen behind it both stay in the customer's.
    const language = currentLanguage();
    await leaveToSignIn();
    // Has to follow the sign-out, which would otherwise override it with the phone's language.
    setAppLanguage(language);
    // The texts name their language explicitly, because this t belongs to the render in which the
    // button was pressed. For a customer using Hindi, language is "hi" and both title and message
    // come out in Hindi.
    showAlert(
      t('deleteAccount.doneTitle', { lng: language }),
      t('deleteAccount.doneMessage', { lng: language }),
    );
  };

  // Taps are set to persist when handled, so with the keyboard open the first tap on the checkbox
  // or the button acts at once instead of only closing the keyboard.
  return (
    <CustomerShell>
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <BackHeader
          title={t('deleteAccount.title')}
          subtitle={t('deleteAccount.subtitle')}
          // opened straight from a link there is no screen beneath; the arrow then leads to the profile
          onBack={() => (router.canGoBack() ? router.back() : router.replace('/customer/profile'))}
          backTestID="delete-account-back"
        />
        <Card style={styles.card}>
          <Text style={styles.heading} accessibilityRole="header">
            {t('deleteAccount.whatIsDeleted')}
          </Text>
          {DELETED.map((line) => (
            <View key={line} style={styles.item}>
              <Icon name="trash-outline" size={16} color={colors.danger} />
              <Text style={styles.itemText}>{t(line)}</Text>
            </View>
          ))}
          <Text style={styles.heading} accessibilityRole="header">
            {t('deleteAccount.whatIsKept')}
          </Text>
          <Text style={styles.text}>{t('deleteAccount.keptText')}</Text>
          <Text style={styles.text}>{t('deleteAccount.signUpAgain')}</Text>
          <Text style={styles.faint} testID="delete-account-web">
            {t('deleteAccount.onTheWeb', { address: SHOP_PAGES.accountDeletion })}
          </Text>
        </Card>

        <Card style={styles.card}>
          <FieldLabel text={t('login.password')} />
          <TextInput
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            placeholder={t('deleteAccount.enterPassword')}
            accessibilityLabel={t('login.password')}
            placeholderTextColor={colors.textFaint}
            style={styles.input}
            testID="delete-account-password"
          />
          <Pressable
            accessibilityRole="checkbox"
            accessibilityState={{ checked: confirmed }}
            aria-checked={confirmed}
            onPress={() => setConfirmed((value) => !value)}
            style={styles.confirm}
            testID="delete-account-confirm"
          >
            <Icon
              name={confirmed ? 'checkbox' : 'square-outline'}
              size={22}
              color={confirmed ? colors.danger : colors.textMuted}
            />
            <Text style={styles.confirmText}>{t('deleteAccount.confirm')}</Text>
          </Pressable>
          <Button
            title={t('deleteAccount.submit')}
            variant="danger"
            icon="trash-outline"
            disabled={!ready}
            loading={busy}
            onPress={() => void deleteAccount()}
            testID="delete-account-submit"
          />
        </Card>
      </ScrollView>
    </CustomerShell>
  );
}

/**
 * The flex on itemText and confirmText gives the text the width left beside its icon, so long
 * translations wrap inside the row rather than run past its edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xl * 2 },
  card: { marginTop: spacing.md, padding: spacing.lg },
  heading: {
    fontSize: fontSize.md,
    fontWeight: fontWeight.bold,
    color: colors.text,
    marginTop: spacing.sm,
    marginBottom: spacing.xs,
  },
  item: { flexDirection: 'row', alignItems: 'center', marginVertical: spacing.xs },
  itemText: { marginLeft: spacing.sm, fontSize: fontSize.sm, color: colors.text, flex: 1 },
  text: { fontSize: fontSize.sm, color: colors.textMuted, marginTop: spacing.xs },
  faint: { fontSize: fontSize.xs, color: colors.textFaint, marginTop: spacing.md },
  input: {
    minHeight: 46,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    fontSize: fontSize.md,
    color: colors.text,
    backgroundColor: colors.background,
    marginBottom: spacing.md,
  },
  confirm: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.md },
  confirmText: { marginLeft: spacing.sm, fontSize: fontSize.sm, color: colors.text, flex: 1 },
});
