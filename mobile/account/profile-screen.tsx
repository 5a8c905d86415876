/*
 * Shows the signed-in customer's page and keeps the state of the password reset card on it. The
 * stored session is read first; its id then enables the fetch of the customer record, and the
 * header combines the two. The reset card's fields and step live in a reducer here, while the hook
 * that goes with the card reports progress and this page turns it into actions. Menu rows are data
 * that either lead to a route or start an action, and sign-out and account deletion follow as rows
 * of their own.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter, type Href } from 'expo-router';
import { useEffect, useReducer } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomerShell, FloatingCoverSpace } from '../frame';
import { useTranslation, type TextKey } from '../i18n';
import { NotificationsOffNote } from '../notifications';
import { openHelpChat } from '../orders/help-chat';
import { log } from '../platform';
import {
  customerApi,
  logged,
  queryKeys,
  sessionQuery,
  useScreenFocus,
  type Customer,
  type Id,
} from '../service';
import {
  Card,
  Icon,
  Spinner,
  colors,
  fontSize,
  fontWeight,
  radius,
  shadow,
  spacing,
  type IconName,
} from '../ui';
import { PasswordResetCard, usePasswordReset } from './password-reset-card';
import { initialResetCard, resetCardReducer } from './password-reset-rules';
import { generalHelpMessage, profileHeader } from './profile-rules';
import { LanguageRow } from './language-choice';
import { openShopPage } from './shop-pages';
import { useLeaveToSignIn } from './leave-to-sign-in';

/**
 * A row carries either `href` or `action`; both are optional to the compiler, and a row with
 * neither would do nothing when pressed. `title` is a text key, not the text itself.
 */
type MenuRow = { title: TextKey; icon: IconName; testID: string; href?: Href; action?: 'reset' | 'help' };

/**
 * Sits outside the component because it holds keys; `t` translates them on each render, so the
 * rows can follow a change of language. The order here is the order on screen.
 */
const MENU: MenuRow[] = [
  {
    title: 'profile.addresses',
    icon: 'location-outline',
    testID: 'profile-addresses',
    href: '/customer/addresses',
  },
  { title: 'profile.orders', icon: 'cube-outline', testID: 'profile-orders', href: '/customer/orders' },
  { title: 'profile.rewards', icon: 'gift-outline', testID: 'profile-rewards', href: '/customer/rewards' },
  {
    title: 'profile.notifications',
    icon: 'shield-checkmark-outline',
    testID: 'profile-notifications',
    href: '/notifications',
  },
  {
    title: 'profile.resetPassword',
    icon: 'lock-closed-outline',
    testID: 'profile-reset-password',
    action: 'reset',
  },
  { title: 'profile.generalHelp', icon: 'headset-outline', testID: 'profile-general-help', action: 'help' },
];

/** The customer's account page: who is signed in, the account screens, password change, help and sign-out. */
export function ProfileScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const focused = useScreenFocus();
  // Starts closed with an empty e-mail, as the session has not been read at the first render.
  const [card, dispatch] = useReducer(resetCardReducer, undefined, () => initialResetCard());

  // While the page is out of focus, `subscribed` detaches it from the query, so changes to the
  // session don't re-render a page hidden behind another.
  const stored = useQuery({ ...sessionQuery, subscribed: focused });
  // Null covers a session still being read, a failed read and no session; `stored` tells them
  // apart where it matters.
  const session = stored.data ?? null;
  // the reset card starts with the signed-in customer's e-mail address
  const sessionEmail = session?.email ?? '';
  // A failed query reports its error as state and doesn't throw, so it is logged from an effect:
  // once per error and not on each render.
  useEffect(() => {
    if (stored.isError) log.warn('Failed to read the stored session', stored.error);
  }, [stored.isError, stored.error]);
  // Fills in the address once the session arrives after the first render. The dependency is the
  // string and not the session object, so a new session object with the same e-mail doesn't
  // overwrite what was typed.
  useEffect(() => {
    dispatch({ type: 'type', field: 'email', value: sessionEmail });
  }, [sessionEmail]);

  // The profile is fetched only for the signed-in customer's own id, once the session has been read;
  // without one nothing is fetched and the header shows its fallbacks (as after a failure).
  const customerId: Id | null = session?.id ?? null;
  // The id is part of the key, so one customer's record is not served to another. 'record' keeps
  // this entry apart from others under the same customer key, while invalidating that shorter key
  // still reaches it. The function ends in `?? null` because a query may not resolve to undefined.
  const record = useQuery({
    queryKey: [...queryKeys.customer(customerId), 'record'],
    queryFn: logged('Failed to load customer profile', async (): Promise<Customer | null> =>
      customerId === null ? null : ((await customerApi.getCustomer(customerId)) ?? null),
    ),
    enabled: customerId !== null,
    subscribed: focused,
  });
  const customer = record.data ?? null;
  // A disabled query stays pending, so `record.isPending` counts only when there is an id; without
  // that test the spinner would keep turning for a page with no session.
  const loading = stored.isPending || (customerId !== null && record.isPending);

  // Both arguments may be null, during loading or after a failure, and the header then falls back
  // to its fixed texts.
  const header = profileHeader(customer, session);

  // The hook's 'passwordSet' is called 'passwordChanged' in the reducer; the other step names
  // double as action types and pass through unchanged. A new step in the hook therefore needs an
  // action of the same name or a mapping here.
  const reset = usePasswordReset('profile', (step) =>
    dispatch({ type: step === 'passwordSet' ? 'passwordChanged' : step }),
  );

  // The message is built at the press, not at render. `void` marks the promise as deliberately not
  // awaited.
  const goToGeneralHelp = () => void openHelpChat(generalHelpMessage());

  // A hook, so it is called here at the top level; the function it returns runs when the sign-out
  // row is pressed.
  const handleSignOut = useLeaveToSignIn();

  // A route wins over an action. Opening the reset card passes the session's e-mail again, which
  // discards what an earlier, cancelled round left in the fields; without a session it passes
  // undefined, and the card starts with an empty address.
  const onMenuRow = (row: MenuRow) => {
    if (row.href) router.push(row.href);
    else if (row.action === 'reset') dispatch({ type: 'open', sessionEmail: session?.email });
    else if (row.action === 'help') goToGeneralHelp();
  };

  // `keyboardShouldPersistTaps` lets a button in the reset card react to the first tap while the
  // keyboard is open; by default that tap would just close the keyboard. The card is removed from
  // the tree when closed, but its values survive in the reducer. Sign-out and deletion stand
  // outside the list because they have the danger colours, and the deletion row drops the bottom
  // border as the last one.
  return (
    <CustomerShell>
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Card style={styles.header}>
          <View style={styles.avatar} accessible={false}>
            <Icon name="person" size={32} color={colors.white} />
          </View>
          {loading ? (
            <Spinner testID="profile-loading" />
          ) : (
            <View style={styles.headerText}>
              <Text style={styles.name} testID="profile-name">
                {header.name}
              </Text>
              <Text style={styles.phone} testID="profile-phone">
                {header.phone}
              </Text>
            </View>
          )}
        </Card>

        <NotificationsOffNote />

        {card.open ? (
          <PasswordResetCard
            place="profile"
            card={card}
            reset={reset}
            onType={(field, value) => dispatch({ type: 'type', field, value })}
            onClose={() => dispatch({ type: 'cancel' })}
          />
        ) : null}

        <View style={styles.menu}>
          <LanguageRow />
          {MENU.map((row) => (
            <Pressable
              key={row.title}
              accessibilityRole="button"
              onPress={() => onMenuRow(row)}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              testID={row.testID}
            >
              <View style={styles.rowIcon}>
                <Icon name={row.icon} size={20} color={colors.brand} />
              </View>
              <Text style={styles.rowTitle}>{t(row.title)}</Text>
              <Icon name="chevron-forward" size={18} color={colors.textFaint} />
            </Pressable>
          ))}
          <Pressable
            accessibilityRole="button"
            onPress={() => void handleSignOut()}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            testID="profile-sign-out"
          >
            <View style={[styles.rowIcon, styles.signOutIcon]}>
              <Icon name="log-out-outline" size={20} color={colors.danger} />
            </View>
            <Text style={[styles.rowTitle, styles.signOutText]}>{t('profile.signOut')}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => router.push('/customer/delete-account')}
            style={({ pressed }) => [styles.row, styles.lastRow, pressed && styles.pressed]}
            testID="profile-delete-account"
          >
            <View style={[styles.rowIcon, styles.signOutIcon]}>
              <Icon name="trash-outline" size={20} color={colors.danger} />
            </View>
            <Text style={[styles.rowTitle, styles.signOutText]}>{t('profile.deleteAccount')}</Text>
            <Icon name="chevron-forward" size={18} color={colors.textFaint} />
          </Pressable>
        </View>

        <View style={styles.pageLinks}>
          <Text
            style={styles.pageLink}
            accessibilityRole="link"
            onPress={() => openShopPage('privacy')}
            testID="profile-privacy-link"
          >
            {t('profile.privacy')}
          </Text>
          <Text style={styles.pageLinkGap}>·</Text>
          <Text
            style={styles.pageLink}
            accessibilityRole="link"
            onPress={() => openShopPage('terms')}
            testID="profile-terms-link"
          >
            {t('profile.terms')}
          </Text>
        </View>
        <FloatingCoverSpace besides={spacing.xxl} />
      </ScrollView>
    </CustomerShell>
  );
}

/**
 * The avatar's radius of 30 is half its side of 60, which makes it a circle. `overflow: 'hidden'`
 * on the menu clips the background of a pressed first or last row to the rounded corners. `flex:
 * 1` on the row title takes up the free width and pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  pageLinks: { flexDirection: 'row', justifyContent: 'center', marginTop: spacing.lg },
  pageLink: {
    fontSize: fontSize.sm,
    color: colors.textMuted,
    textDecorationLine: 'underline',
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.md,
  },
  pageLinkGap: { fontSize: fontSize.sm, color: colors.textFaint, padding: spacing.xs },
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  header: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.lg,
  },
  headerText: { flex: 1 },
  name: { fontSize: fontSize.xxl, fontWeight: fontWeight.bold, color: colors.text },
  phone: { marginTop: 2, fontSize: fontSize.md, color: colors.textMuted },
  menu: {
    marginTop: spacing.lg,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    overflow: 'hidden',
    ...shadow.card,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  lastRow: { borderBottomWidth: 0 },
  pressed: { backgroundColor: colors.divider },
  rowIcon: {
    width: 36,
    height: 36,
    borderRadius: radius.md,
    backgroundColor: colors.brandSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
  },
  rowTitle: { flex: 1, fontSize: fontSize.md, fontWeight: fontWeight.medium, color: colors.text },
  signOutIcon: { backgroundColor: colors.dangerSoft },
  signOutText: { color: colors.danger, fontWeight: fontWeight.semibold },
});
