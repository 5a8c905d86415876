/*
 * Shows the customer's saved addresses from the shared query cache, with one card marked and a
 * status line under the title. The mark and the note about a deletion are local state, each
 * stamped with the update time of the list it belongs to. When a newer list arrives the stamps no
 * longer match, and both lapse without any reset code. A deletion first edits the cached list,
 * then stamps the mark and its note with the time of that edit so that they outlive it.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { CustomerShell } from '../frame';
import { useTranslation } from '../i18n';
import { log, showAlert } from '../platform';
import {
  addressesQuery,
  appQueryClient,
  customerApi,
  useCustomerId,
  useScreenFocus,
  useScreenLoad,
  type Address,
} from '../service';
import {
  BackHeader,
  Button,
  Icon,
  LoadFailure,
  SeenEarlierNote,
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
  const { customerId } = useCustomerId();
  // Loads as soon as the customer is known and again whenever the screen regains focus, so a new
  // address saved on the form shows on return. Without a session nothing loads and the guard moves
  // the user on.
  const query = useQuery({ ...addressesQuery(customerId), subscribed: useScreenFocus() });
  // Turns the query into what the screen draws: loading, failed or list, plus the retry and
  // pull-to-refresh handlers.
  const load = useScreenLoad(query);
  // Empty until data arrives, so the lookups below need no null checks.
  const addresses = query.data ?? [];
  // What a load brought; the card marked and the line about a deletion hold until the next one.
  const loadedAt = query.dataUpdatedAt;
  // Null until a card is tapped or a deletion succeeds. The time says which list the mark was made
  // on.
  const [mark, setMark] = useState<{ id: AddressId | null; at: number } | null>(null);
  // A mark counts only for the list it was made on. Tap card 1 on a list stamped 1000 and the mark
  // is { id: 1, at: 1000 }; a reload stamped 2000 makes it stale, and the default or first address
  // is marked again. An id that is no longer in the list matches no card, so none is marked.
  const selectedId = mark?.at === loadedAt ? mark.id : initialSelectedAddressId(addresses);
  const [note, setNote] = useState<{ text: string; at: number } | null>(null);

  // Logs once per mount, whereas the focus log below repeats each time the user comes back.
  useEffect(() => {
    log.info(TAG, 'screen shown');
  }, []);

  // The empty dependency list keeps the callback the same between renders; a new function each
  // time would run the effect again on every render.
  useFocusEffect(
    useCallback(() => {
      log.info(TAG, 'focus gained');
      return () => log.info(TAG, 'focus lost');
    }, []),
  );

  // The same key the query above uses, so the removal below edits the very list on display.
  const { queryKey } = addressesQuery(customerId);
  // The customerId! holds because deleteAddress, the one caller, returns early without a customer.
  // Ids are compared strictly, so the id passed in must have the type it has in the list. If no
  // list is cached, the updater returns undefined and the cache stays as it is.
  const deleting = useMutation({
    mutationFn: (id: AddressId) => customerApi.deleteAddress(customerId!, id),
    // the address goes from every screen's list at once, without a reload
    onSuccess: (_reply, id) =>
      appQueryClient().setQueryData<Address[]>(queryKey, (list) => list?.filter((a) => a.id !== id)),
  });
  // Holds one id, so the spinner and the running text belong to the deletion started last.
  const [deletingId, setDeletingId] = useState<AddressId | null>(null);

  const deleteAddress = (id: AddressId) => {
    if (customerId == null) return;
    // Made at the press, while the address is still listed, so the result can name it after its
    // card has gone.
    const texts = deletionTexts(addresses.find((a) => a.id === id)?.label);
    log.info(TAG, 'deleting address', id);
    setDeletingId(id);
    // Callbacks given to mutate run only while the screen is mounted and only for the latest call.
    // They handle what the user sees; the removal from the cache sits in the mutation's own
    // onSuccess, which runs for each successful deletion.
    deleting.mutate(id, {
      // Runs after onSuccess or onError, although it is written first. The comparison leaves the
      // id alone when it already belongs to another card.
      onSettled: () => setDeletingId((current) => (current === id ? null : current)),
      onSuccess: (reply) => {
        log.info(TAG, 'deleted address', id, reply);
        // The mutation's onSuccess has run by now, and setQueryData gave the list a new update
        // time. loadedAt in this closure is still the older one, so the time is read from the
        // cache again.
        const at = appQueryClient().getQueryState(queryKey)?.dataUpdatedAt ?? 0;
        // Carries the mark over to the edited list. Without it the starting rule would apply
        // again: deleting the marked Office would at once mark Home.
        setMark({ id: selectedId, at });
        setNote({ text: texts.done, at });
        showAlert(texts.doneAlert.title, texts.doneAlert.message);
      },
      onError: (error) => {
        log.warn(TAG, 'failed to delete address', id, error);
        const message = failureMessage(error, t('addresses.deleteFallback'));
        // A failed deletion leaves the list and its time untouched, so the note takes the time
        // already on display.
        setNote({ text: deleteFailedStatus(message), at: loadedAt });
        showAlert(t('addresses.deleteFailedTitle'), message);
      },
    });
  };

  // The first match wins: a running deletion, then a load, then a note for the current list, then
  // a failed load, then the count. isPending also covers the case without a customer, where
  // nothing is being fetched and no data exists.
  let status: string;
  if (deletingId !== null) status = deletionTexts(addresses.find((a) => a.id === deletingId)?.label).running;
  else if (query.isFetching || query.isPending) status = t('addresses.loading');
  else if (note?.at === loadedAt) status = note.text;
  else if (query.isError) status = t('addresses.loadFailed');
  else status = loadedStatusText(addresses.length);

  // The footer stands outside the loading, failed and list branches, so a new address can be added
  // in any of them. Tapping a card only sets the local mark and sends nothing to the service.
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

        {load.showingEarlier ? (
          <SeenEarlierNote onRetry={load.retry} testID="addresses-seen-earlier" />
        ) : null}
        {load.status === 'loading' ? (
          <View style={styles.loading}>
            <Spinner size="large" testID="addresses-loading" />
          </View>
        ) : load.status === 'failed' ? (
          <LoadFailure message={load.failure} onRetry={load.retry} testID="addresses-failed" />
        ) : (
          <FlatList
            data={addresses}
            keyExtractor={(item) => String(item.id)}
            contentContainerStyle={styles.list}
            testID="addresses-list"
            refreshControl={<RefreshControl refreshing={load.refreshing} onRefresh={load.refresh} />}
            renderItem={({ item }) => (
              <AddressCard
                address={item}
                selected={item.id === selectedId}
                deleting={item.id === deletingId}
                onSelect={() => setMark({ id: item.id, at: loadedAt })}
                onDelete={() => deleteAddress(item.id)}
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

type AddressCardProps = {
  address: Address;
  selected: boolean;
  deleting: boolean;
  onSelect: () => void;
  onDelete: () => void;
};

/**
 * Keeps no state of its own: the mark and the spinner follow from the props, and both presses are
 * handed back to the screen.
 */
function AddressCard({ address, selected, deleting, onSelect, onDelete }: AddressCardProps) {
  const { t } = useTranslation();
  // An address without a label shows empty texts and gets the location icon.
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
 * The trash button is laid over the card's lower right corner, so cardPress keeps 44 free on the
 * right for its width of 36. The hitSlop of 6 on each side widens its touch area to 48. In list,
 * flexGrow: 1 lets the empty message fill the height and sit in the middle.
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
