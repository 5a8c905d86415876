// Confirms an order that the service has just created.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useCart } from '../cart';
import { CustomerShell } from '../frame';
import { t as text, useTranslation } from '../i18n';
import { formatPrice, orderRoute, readNumber } from '../service';
import { BackHeader, Button, Icon, colors, fontSize, fontWeight, radius, spacing } from '../ui';

/** "Order received", with the shop's delivery promise once known: "Order received · Delivery in 30 mins". */
export function receivedLine(promise: string | null): string {
  // A null and an empty promise both take the plain wording, since the test is for truthiness.
  // With '30 mins' the line becomes "Order received · Delivery in 30 mins". It calls the module's
  // own translate function, imported as `text`, and no hook, so it also works outside a component.
  return promise ? text('success.receivedWithPromise', { promise }) : text('success.received');
}

/**
 * Makes no request of its own: number and total come from the route's parameters, the promise from
 * the cart. Each part copes alone with a missing value. Without a number a dash is shown and the
 * follow button left out, without a usable total its line is left out, and the way home remains in
 * every case.
 */
export function OrderSuccessScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const { deliveryPromise } = useCart();
  // The type argument only describes the parameters and checks nothing at run time. A parameter
  // repeated in the URL arrives as an array, which is why both values are tested with
  // Array.isArray before use.
  const { orderNumber, total } = useLocalSearchParams<{ orderNumber?: string; total?: string }>();
  // For ['A', 'B'] this takes 'A'. A missing or empty number is falsy, and that one test decides
  // both the dash and the follow button.
  const number = Array.isArray(orderNumber) ? orderNumber[0] : orderNumber;
  // The total the service placed the order for.
  const placedTotal = readNumber(Array.isArray(total) ? total[0] : total);
  // `total` is tested apart from `placedTotal`, so an absent parameter hides the line whatever
  // readNumber makes of undefined. NaN, infinite and negative amounts hide it too, while 0 is
  // shown. The cast to never on the order route silences the typed-route check for a path built at
  // run time, so the compiler won't notice if that route is renamed.
  return (
    <CustomerShell showBottomNav={false}>
      {/* the order is placed and the cart empty: back leads home, never to the checkout again */}
      <BackHeader
        title={t('success.header')}
        onBack={() => router.replace('/home')}
        backTestID="order-success-back"
        style={styles.header}
      />
      <View style={styles.screen} testID="order-success">
        <Icon name="checkmark-circle" size={96} color={colors.brand} />
        <Text style={styles.title} accessibilityRole="header">
          {t('success.title')}
        </Text>
        <Text style={styles.text}>{t('success.text')}</Text>
        <View style={styles.box}>
          <Text style={styles.number} testID="order-success-number">
            {t('success.number', { number: number ? number : '—' })}
          </Text>
          {total !== undefined && Number.isFinite(placedTotal) && placedTotal >= 0 ? (
            <Text style={styles.total} testID="order-success-total">
              {t('success.total', { total: formatPrice(placedTotal) })}
            </Text>
          ) : null}
          <Text style={styles.eta} testID="order-success-promise">
            {receivedLine(deliveryPromise)}
          </Text>
        </View>
        {number ? (
          <Button
            title={t('success.follow')}
            variant="secondary"
            onPress={() => router.push(orderRoute(number) as never)}
            style={styles.track}
            testID="order-success-track"
          />
        ) : null}
        <Pressable
          accessibilityRole="button"
          onPress={() => router.push('/home')}
          style={styles.button}
          testID="order-success-home"
        >
          <Icon name="home-outline" size={20} color={colors.white} />
          <Text style={styles.buttonText}>{t('success.home')}</Text>
        </Pressable>
      </View>
    </CustomerShell>
  );
}

/**
 * `screen` centres its children, which shrinks them to their content; `box` and `track` opt out
 * with alignSelf 'stretch' and take the full width, while the home button stays as wide as its
 * icon and text. Its minHeight, unlike a fixed height, lets it grow with large text.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm, backgroundColor: colors.surface },
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  title: {
    marginTop: spacing.lg,
    fontSize: fontSize.xxl,
    fontWeight: fontWeight.bold,
    color: colors.text,
    textAlign: 'center',
  },
  text: { marginTop: spacing.sm, fontSize: fontSize.md, color: colors.textMuted, textAlign: 'center' },
  box: {
    marginTop: spacing.xl,
    alignSelf: 'stretch',
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: colors.brandSoft,
    alignItems: 'center',
  },
  number: { fontSize: fontSize.lg, fontWeight: fontWeight.bold, color: colors.brandDark },
  total: {
    marginTop: spacing.xs,
    fontSize: fontSize.md,
    fontWeight: fontWeight.semibold,
    color: colors.text,
  },
  eta: { marginTop: spacing.xs, fontSize: fontSize.sm, color: colors.textMuted, textAlign: 'center' },
  button: {
    marginTop: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    minHeight: 48,
    borderRadius: radius.md,
    backgroundColor: colors.brand,
  },
  track: { marginTop: spacing.xl, alignSelf: 'stretch' },
  buttonText: {
    marginLeft: spacing.sm,
    fontSize: fontSize.md,
    fontWeight: fontWeight.bold,
    color: colors.white,
  },
});
