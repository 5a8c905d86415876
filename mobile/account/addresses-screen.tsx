/*
 * Shows the signed-in customer's addresses, lets one be marked and any be deleted, and leads to
 * the form for a new one. The stored session supplies the customer id; once that is known the list
 * loads, and later focus, retries, reconnects and pulls go through the same load function. Only
 * the newest load may write its result, so overlapping loads cannot mix. A deletion waits for the
 * service and then edits the list in place, without a reload. Loads and deletions share one status
 * text in the header, so the latest write is what shows.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { CustomerShell } from '../frame';
import { t as text, useTranslation } from '../i18n';
import { log, showAlert } from '../platform';
import {
  customerApi,
  getCustomerSession,
  loadFailureText,
  useLatestRequest,
  useRetryOnReconnect,
  useStillShown,
  type Address,
} from '../service';
import {
  BackHeader,
  Button,
  Icon,
  LoadFailure,
  Spinner,
  colors,
  fontSize,
  fontWeight,
  radius,
  shadow,
  spacing,
} from '../ui';
import {
  addressIconName,
  addressLine,
  deleteFailedStatus,
  deletionTexts,
  initialSelectedAddressId,
  loadedStatusText,
  type AddressId,
} from './address-book-rules';
import { failureMessage } from './failure-message';

const TAG = '[AddressesScreen]';

/** The customer's address book: marks one address on the screen, deletes any, opens the new-address form. */
export function AddressesScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  // Session read and list loads are tracked separately, so beginning a load does not make a
  // pending session read count as outdated.
  const session = useLatestRequest();
  const loads = useLatestRequest();
  // A deletion is not outdated by a later load or deletion, so it asks only whether the screen is
  // still there.
  const stillShown = useStillShown();

  // Null both before the session is read and when there is none; loading and deleting do nothing
  // while it is null.
  const [customerId, setCustomerId] = useState<AddressId | null>(null);
  const [addresses, setAddresses] = useState<Address[]>([]);
  // Starts true so the spinner covers the session read as well. With no session no load ever runs
  // to clear it, and the empty book is never shown by mistake.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // Set while the latest load failed: its text (null when the shop could not be reached).
  const [failure, setFailure] = useState<{ text: string | null } | null>(null);
  const [status, setStatus] = useState(() => t('addresses.loading'));
  const [deletingId, setDeletingId] = useState<AddressId | null>(null);
  // Separate from the address's is_default flag: pressing a card changes only this value and sends
  // nothing, and the next successful load sets it afresh.
  const [selectedId, setSelectedId] = useState<AddressId | null>(null);

  useEffect(() => {
    log.info(TAG, 'screen shown');
    const isCurrent = session.begin();
    getCustomerSession()
      .then((stored) => {
        if (isCurrent()) setCustomerId(stored?.id ?? null);
      })
      .catch((error: unknown) => log.warn(TAG, 'could not read the session', error));
  }, [session]);

  // Only logs. It stands apart from the loading effect below, which also reruns when the customer
  // id arrives and would then log a focus that did not happen.
  useFocusEffect(
    useCallback(() => {
      log.info(TAG, 'focus gained');
      return () => log.info(TAG, 'focus lost');
    }, []),
  );

  // A pull to refresh keeps the list shown while it loads.
  const loadAddresses = useCallback(
    async (id: AddressId, { keepList = false }: { keepList?: boolean } = {}) => {
      // Taken before any state is set, so an older load still in flight is outdated from here on
      // and its reply will be dropped.
      const isCurrent = loads.begin();
      // Setting loading swaps the list for the spinner, while refreshing only turns the indicator
      // on a list that stays mounted.
      if (keepList) setRefreshing(true);
      else setLoading(true);
      // Uses the imported translator rather than the hook's t, so the callback depends on loads
      // alone. A callback that changed on every render would make the focus effect load again and
      // again.
      setStatus(text('addresses.loading'));
      try {
        log.info(TAG, 'fetching addresses for customer', id);
        const reply = await customerApi.getAddresses(id);
        // An outdated load leaves without touching the flags, because they now belong to the newer
        // load, which clears them itself.
        if (!isCurrent()) return;
        // An empty reply or an object in place of a list becomes an empty array, so the count and
        // the FlatList can rely on having one.
        const list: Address[] = Array.isArray(reply) ? reply : [];
        log.info(TAG, 'fetched', list.length, 'addresses');
        setAddresses(list);
        // Each load replaces the customer's own choice. With HOME (1) and OFFICE (2, default) it
        // marks 2; with HOME and GYM, neither a default, it marks the first, 1.
        setSelectedId(initialSelectedAddressId(list));
        setStatus(loadedStatusText(list.length));
        // Cleared on success, not when a load starts, so the screen still counts as failed while a
        // retry is running.
        setFailure(null);
      } catch (error) {
        if (!isCurrent()) return;
        log.warn(TAG, 'failed to load addresses', error);
        setStatus(text('addresses.loadFailed'));
        // The list and the marked id are left alone, so a failed pull keeps the last good cards.
        setFailure({ text: loadFailureText(error) });
      }
      // Both flags are cleared whichever one this load set. If a focus load overtakes a pull, the
      // pull returns early and its refreshing flag would otherwise stay on.
      setLoading(false);
      setRefreshing(false);
    },
    [loads],
  );

  // Loads as soon as the customer is known and again whenever the screen regains focus, so a new address
  // saved on the form shows on return. Without a session nothing loads and the guard moves the user on.
  useFocusEffect(
    useCallback(() => {
      // On the first focus the id is usually still null and nothing happens. When it arrives the
      // callback changes, and useFocusEffect runs it again while the screen is focused, which
      // starts the first load.
      if (customerId != null) void loadAddresses(customerId);
    }, [customerId, loadAddresses]),
  );

  // Loads without keepList, so a retry shows the spinner even if older cards were on the screen.
  const reload = useCallback(() => {
    if (customerId != null) void loadAddresses(customerId);
  }, [customerId, loadAddresses]);
  // With nothing to show, a failed load is a state of its own; a list already shown stays.
  const failedEmpty = failure !== null && addresses.length === 0;
  // Armed for as long as a failure is held, which includes a failed pull with cards still showing.
  useRetryOnReconnect(failure !== null, reload);

  // Keeps the card until the service has confirmed the deletion, so a failure has nothing to put
  // back.
  const deleteAddress = async (id: AddressId) => {
    if (customerId == null) return;
    // Read before the request, while the address is sure to be in the list. For Office the texts
    // become "Deleting Office...", "Deleted Office" and an alert saying that "Office" was removed.
    const label = addresses.find((a) => a.id === id)?.label;
    const texts = deletionTexts(label);
    setDeletingId(id);
    setStatus(texts.running);
    log.info(TAG, 'deleting address', id);
    try {
      const reply = await customerApi.deleteAddress(customerId, id);
      log.info(TAG, 'deleted address', id, reply);
      // If the customer has left, the deletion stands on the service but no state is set and no
      // alert appears over another screen.
      if (!stillShown()) return;
      // Filters the list as it is now, not as it was at the press, since a reload may have
      // replaced it meanwhile. The marked id is not moved, so deleting the marked address leaves
      // no card marked.
      setAddresses((list) => list.filter((a) => a.id !== id));
      setStatus(texts.done);
      showAlert(texts.doneAlert.title, texts.doneAlert.message);
    } catch (error) {
      log.warn(TAG, 'failed to delete address', id, error);
      if (!stillShown()) return;
      const message = failureMessage(error, t('addresses.deleteFallback'));
      setStatus(deleteFailedStatus(message));
      showAlert(t('addresses.deleteFailedTitle'), message);
    }
    // Clears the mark only if it is still this deletion's. If 1 and then 2 are being deleted, the
    // end of 1 finds 2 here and leaves its spinner running.
    setDeletingId((current) => (current === id ? null : current));
  };

  // The order of the branches matters: loading comes first, so a retry shows the spinner although
  // the old failure is still held. The header and the add button stay in all three cases.
  return (
    <CustomerShell>
      <View style={styles.screen}>
        <BackHeader
          title={t('addresses.title')}
          subtitle={status}
          // Opened straight from a link there is no screen beneath; the arrow then leads to the profile.
          onBack={() => (router.canGoBack() ? router.back() : router.replace('/customer/profile'))}
          backTestID="addresses-back"
          subtitleTestID="addresses-status"
          style={styles.header}
        />

        {loading ? (
          <View style={styles.loading}>
            <Spinner size="large" testID="addresses-loading" />
          </View>
        ) : failedEmpty ? (
          <LoadFailure message={failure.text} onRetry={reload} testID="addresses-failed" />
        ) : (
          <FlatList
            data={addresses}
            keyExtractor={(item) => String(item.id)}
            contentContainerStyle={styles.list}
            testID="addresses-list"
            refreshControl={
              <RefreshControl
                refreshing={refreshing}
                onRefresh={() => customerId != null && void loadAddresses(customerId, { keepList: true })}
              />
            }
            renderItem={({ item }) => (
              <AddressCard
                address={item}
                selected={item.id === selectedId}
                deleting={item.id === deletingId}
                onSelect={() => setSelectedId(item.id)}
                onDelete={() => void deleteAddress(item.id)}
              />
            )}
            ListEmptyComponent={
              <View style={styles.empty} testID="addresses-empty">
                <Icon name="location-outline" size={48} color={colors.textFaint} />
                <Text style={styles.emptyTitle}>{t('addresses.emptyTitle')}</Text>
                <Text style={styles.emptyText}>{t('addresses.emptyText')}</Text>
              </View>
            }
          />
        )}

        <View style={styles.footer}>
          <Button
            title={t('address.addTitle')}
            icon="add"
            onPress={() => router.push('/customer/add-address')}
            testID="add-new-address"
          />
        </View>
      </View>
    </CustomerShell>
  );
}

/**
 * The card keeps no state. The screen works out both flags by comparing ids, so marking one card
 * unmarks the previous one.
 */
type AddressCardProps = {
  address: Address;
  selected: boolean;
  deleting: boolean;
  onSelect: () => void;
  onDelete: () => void;
};

function AddressCard({ address, selected, deleting, onSelect, onDelete }: AddressCardProps) {
  const { t } = useTranslation();
  // An address without a label gives an empty string, which then goes to the icon choice, both
  // label texts and the delete button's spoken name.
  const label = address.label ?? '';
  // The delete button stands beside the card's own button, never inside it.
  return (
    <View style={[styles.card, selected && styles.cardSelected]}>
      <Pressable
        accessibilityRole="radio"
        accessibilityState={{ checked: selected }}
        aria-checked={selected}
        onPress={onSelect}
        style={styles.cardPress}
        testID={`address-card-${address.id}`}
      >
        {selected ? (
          <View style={styles.check}>
            <Icon name="checkmark-circle" size={22} color={colors.brand} />
          </View>
        ) : null}
        <View style={styles.cardRow}>
          <View style={[styles.iconBox, selected && styles.iconBoxSelected]}>
            <Icon name={addressIconName(label)} size={22} color={selected ? colors.white : colors.brand} />
          </View>
          <View style={styles.cardBody}>
            <View style={styles.labelRow}>
              <Text style={styles.label}>{label}</Text>
              <View style={styles.pill}>
                <Text style={styles.pillText}>{label}</Text>
              </View>
              {address.is_default === true ? (
                <View style={[styles.pill, styles.defaultPill]}>
                  <Text style={[styles.pillText, styles.defaultPillText]}>{t('addresses.default')}</Text>
                </View>
              ) : null}
            </View>
            <Text style={styles.line}>{addressLine(address)}</Text>
            <View style={styles.actions}>
              <Text style={[styles.selection, selected && styles.selectionActive]}>
                {selected ? t('addresses.selected') : t('addresses.tapToSelect')}
              </Text>
            </View>
          </View>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('addresses.deleteLabel', { label })}
        accessibilityState={{ disabled: deleting, busy: deleting }}
        disabled={deleting}
        onPress={onDelete}
        hitSlop={6}
        style={styles.trash}
        testID={`delete-address-${address.id}`}
      >
        {deleting ? (
          <Spinner size="small" color={colors.danger} testID={`deleting-address-${address.id}`} />
        ) : (
          <Icon name="trash-outline" size={20} color={colors.danger} />
        )}
      </Pressable>
    </View>
  );
}

/**
 * The list's flexGrow lets the empty message fill the screen and centre itself. The card's press
 * area keeps 44 free on the right because the delete button is placed absolutely over that side;
 * it is 36 wide, and its hitSlop of 6 on each side aims at a 48 touch target.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, paddingBottom: spacing.sm },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: spacing.lg, paddingTop: spacing.sm, gap: spacing.md, flexGrow: 1 },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.lg,
    ...shadow.card,
  },
  cardSelected: { borderWidth: 2, borderColor: colors.brand },
  cardPress: { paddingRight: 44 },
  check: { position: 'absolute', top: spacing.sm, right: spacing.sm },
  cardRow: { flexDirection: 'row' },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: radius.md,
    backgroundColor: colors.brandSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
  },
  iconBoxSelected: { backgroundColor: colors.brand },
  cardBody: { flex: 1 },
  labelRow: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: spacing.xs,
    paddingRight: spacing.xl,
  },
  label: { fontSize: fontSize.md, fontWeight: fontWeight.bold, color: colors.text, marginRight: spacing.xs },
  pill: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.pill,
    backgroundColor: colors.divider,
  },
  pillText: { fontSize: fontSize.xs, color: colors.textMuted, fontWeight: fontWeight.medium },
  defaultPill: { backgroundColor: colors.accentSoft },
  defaultPillText: { color: colors.warning },
  line: { marginTop: spacing.xs, fontSize: fontSize.sm, color: colors.textMuted, lineHeight: 19 },
  actions: {
    marginTop: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  selection: { fontSize: fontSize.sm, color: colors.textMuted },
  selectionActive: { color: colors.brand, fontWeight: fontWeight.semibold },
  trash: {
    position: 'absolute',
    right: spacing.md,
    bottom: spacing.md,
    width: 36,
    height: 36,
    borderRadius: radius.pill,
    backgroundColor: colors.dangerSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  emptyTitle: {
    marginTop: spacing.md,
    fontSize: fontSize.lg,
    fontWeight: fontWeight.bold,
    color: colors.text,
  },
  emptyText: { marginTop: spacing.xs, fontSize: fontSize.sm, color: colors.textMuted, textAlign: 'center' },
  footer: { padding: spacing.lg, paddingTop: spacing.sm },
});
