// The checkout's delivery-address card: the saved addresses to choose from and the way to add one.
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTranslation } from '../i18n';
import {
  Card,
  Icon,
  LoadFailure,
  SeenEarlierNote,
  Spinner,
  colors,
  fontSize,
  fontWeight,
  spacing,
} from '../ui';
import { addressText } from './address-preselection';
import { CardTitle, ChoiceOption } from './checkout-choice';
import { addAddressHref } from './checkout-rules';
import type { CheckoutAddresses } from './use-checkout-addresses';

/**
 * Shows one of three bodies, tested in this order: the spinner, the failure with a retry, or the
 * list. Loading wins, so a retry that sets it again hides the earlier failure. The card keeps no
 * selection of its own: a press hands the ID to addresses.select, and the mark moves when
 * selectedAddressId comes back changed.
 */
export function AddressChoice({ addresses }: { addresses: CheckoutAddresses }) {
  const { t } = useTranslation();
  const router = useRouter();
  const { addresses: list, selectedAddressId, loading, failure } = addresses;
  // An empty list proves nothing while loading or after a failure; only without both does it mean
  // that the customer has no saved address.
  const noAddress = !loading && !failure && list.length === 0;
  // The link to add an address exists only in the list body, so the empty list it reports to
  // addAddressHref is a loaded one. Addresses marked as seen earlier can still be chosen; the note
  // above them offers a retry.
  return (
    <Card style={styles.card}>
      <CardTitle icon="location-outline" title={t('checkout.deliveryAddress')} />
      {loading ? (
        <Spinner style={styles.spinner} testID="checkout-addresses-loading" />
      ) : failure ? (
        <LoadFailure
          message={failure.text}
          onRetry={addresses.retry}
          compact
          testID="checkout-addresses-failed"
        />
      ) : (
        <>
          {addresses.showingEarlier ? (
            <SeenEarlierNote inset onRetry={addresses.retry} testID="checkout-addresses-seen-earlier" />
          ) : null}
          {list.map((address) => (
            <ChoiceOption
              key={String(address.id)}
              title={address.label}
              detail={addressText(address)}
              selected={address.id === selectedAddressId}
              onPress={() => addresses.select(address.id)}
              testID={`checkout-address-${address.id}`}
            />
          ))}
          {noAddress ? (
            <Text style={styles.hint} testID="checkout-no-address">
              {t('checkout.noAddress')}
            </Text>
          ) : null}
          <Pressable
            accessibilityRole="link"
            onPress={() => router.push(addAddressHref(list.length === 0) as never)}
            style={styles.addLink}
            testID="checkout-add-address"
          >
            <Icon name="add" size={18} color={colors.brand} />
            <Text style={styles.addLinkText}>{t('checkout.addAddress')}</Text>
          </Pressable>
        </>
      )}
    </Card>
  );
}

/**
 * The link is a row so that its icon and text form a single press target.
 */
const styles = StyleSheet.create({
  card: { marginTop: spacing.lg },
  spinner: { paddingVertical: spacing.lg },
  hint: { marginBottom: spacing.sm, fontSize: fontSize.sm, color: colors.textMuted },
  addLink: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.sm },
  addLinkText: {
    marginLeft: spacing.xs,
    fontSize: fontSize.md,
    fontWeight: fontWeight.semibold,
    color: colors.brand,
  },
});
