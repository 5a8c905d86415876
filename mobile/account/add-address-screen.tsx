/*
 * Collects one new delivery address, checks it and sends it for the signed-in customer. Typed text
 * sits in one form object, and choosing a type only writes that type's name into the title, so the
 * title is what carries the choice into the request. A save runs in a fixed order: empty fields,
 * then session, then request. Success marks the cached address list as out of date, tells the user
 * and moves to a route worked out from the opening parameters and the new address's id. Failure
 * leaves the form as it was for another try.
 */
import { useMutation } from '@tanstack/react-query';
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomerShell } from '../frame';
import { useTranslation } from '../i18n';
import { log, showAlert } from '../platform';
import {
  addressesQuery,
  appQueryClient,
  customerApi,
  useCustomerId,
  type Id,
  type NewAddress,
} from '../service';
import {
  BackHeader,
  Button,
  Card,
  FieldLabel,
  Icon,
  TextField,
  colors,
  fontSize,
  fontWeight,
  radius,
  spacing,
  type IconName,
} from '../ui';
import { failureMessage } from './failure-message';
import {
  ADDRESS_TYPES,
  missingFields,
  missingFieldTexts,
  newAddressForm,
  addressAddedNotice,
  newAddressBody,
  routeAfterSave,
  type AddressForm,
  type AddressType,
} from './new-address-rules';

const TAG = '[AddAddressScreen]';

/**
 * Keyed by every AddressType, so adding a type without an icon fails to compile.
 */
const TYPE_ICONS: Record<AddressType, IconName> = { Home: 'home', Work: 'briefcase', Other: 'location' };

/**
 * A query parameter given twice arrives as an array, and the first value wins: ["cart", "profile"]
 * gives "cart". An absent parameter or an empty array gives undefined.
 */
function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** The form for one new delivery address; where a save leads depends on where the form was opened from. */
export function AddAddressScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const params = useLocalSearchParams<{ from?: string | string[]; wasEmpty?: string | string[] }>();
  const from = firstParam(params.from);
  const wasEmpty = firstParam(params.wasEmpty);
  const { customerId } = useCustomerId();

  const [form, setForm] = useState<AddressForm>(newAddressForm);
  // the fields found empty at the last press of Save, each named under itself until it is filled
  const [missing, setMissing] = useState<readonly (keyof AddressForm)[]>([]);
  // Decides which type button is lit and nothing more. Typing another title afterwards leaves the
  // button lit, and the request body is built from the form without this value.
  const [addressType, setAddressType] = useState<AddressType>('Home');
  const [saving, setSaving] = useState(false);

  // The callback is memoised on the two parameters, because useFocusEffect runs its effect again
  // whenever it gets a new function. An inline function would log a loss and a gain of focus on
  // each render.
  useFocusEffect(
    useCallback(() => {
      log.info(TAG, 'focus gained', { from, wasEmpty });
      return () => log.info(TAG, 'focus lost');
    }, [from, wasEmpty]),
  );

  // The customer id travels with the call, so the list invalidated is the one the address was
  // created for, even if the session has changed by then. This onSuccess belongs to the mutation
  // and runs even when the form has closed. It returns the invalidation's promise, so the
  // callbacks given to mutate wait until any refetch it starts has ended.
  const creating = useMutation({
    mutationFn: ({ id, body }: { id: Id; body: NewAddress }) => customerApi.createAddress(id, body),
    // every screen's address list asks again when it is next shown
    onSuccess: (_created, { id }) =>
      appQueryClient().invalidateQueries({ queryKey: addressesQuery(id).queryKey }),
  });

  // Returns a change handler bound to one field. Both updates work from the current state, so
  // changes made in the same batch do not overwrite each other. An edit takes down that field's
  // error without looking at the new value; the next press of Save checks again.
  const setField = (field: keyof AddressForm) => (value: string) => {
    setForm((current) => ({ ...current, [field]: value }));
    setMissing((current) => current.filter((name) => name !== field));
  };

  // Replaces whatever the title held with the type's name in the current language. Going through
  // setField also clears a "missing" error on the title.
  const chooseType = (type: AddressType) => {
    setAddressType(type);
    setField('title')(t(`address.types.${type}`));
  };

  const errors = missingFieldTexts(missing);

  // Returns early when a field is empty or no customer is known, so the request is reached only
  // with a checked form and an id.
  const saveAddress = async () => {
    log.info(TAG, 'save pressed');
    const empty = missingFields(form);
    log.info(TAG, 'validation', empty.length === 0 ? 'passed' : `failed: ${empty.join(', ')} empty`);
    // Set before the early return, and also when nothing is empty: an empty list clears the errors
    // of the previous press.
    setMissing(empty);
    if (empty.length > 0) return;
    // The loose comparison catches both null and undefined, and narrows customerId to a real id
    // for the call below.
    if (customerId == null) {
      log.warn(TAG, 'no stored session; nothing sent');
      showAlert(t('address.sessionMissingTitle'), t('address.sessionMissingMessage'));
      return;
    }
    // Built once, so the notice after success names the label that was sent, even if the title was
    // edited while the request ran.
    const body = newAddressBody(form);
    log.info(TAG, 'creating address for customer', customerId, body);
    // Disables the button and changes its title until the request settles, so a second press
    // cannot create the address twice.
    setSaving(true);
    // what follows the answer is for the form that asked: a closed form hears nothing more
    creating.mutate(
      { id: customerId, body },
      {
        // The route needs the id the service gave the new address, so it can only be worked out
        // here.
        onSuccess: (created) => {
          log.info(TAG, 'created address', created);
          const route = routeAfterSave({ from, wasEmpty }, created.id);
          log.info(TAG, 'redirecting to', route);
          showAlert(addressAddedNotice(body.label));
          router.push(route);
        },
        onError: (error) => {
          log.warn(TAG, 'failed to create address', error);
          showAlert(t('address.failedTitle'), failureMessage(error, t('address.failedMessage')));
        },
        // Runs after success and after failure alike. After a failure it makes Save pressable
        // again with the typed text still in place.
        onSettled: () => setSaving(false),
      },
    );
  };

  // With keyboardShouldPersistTaps set to "handled", a tap on Save or on a type works while the
  // keyboard is open; by default the first tap would only close the keyboard.
  return (
    <CustomerShell>
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <BackHeader
          title={t('address.addTitle')}
          subtitle={t('address.addSubtitle')}
          // Opened straight from a link there is no screen beneath; the arrow then leads to the address book.
          onBack={() => (router.canGoBack() ? router.back() : router.replace('/customer/addresses'))}
          backTestID="add-address-back"
          style={styles.header}
        />

        <FieldLabel text={t('address.saveAs')} />
        <View style={styles.types} accessibilityRole="radiogroup" accessibilityLabel={t('address.saveAs')}>
          {ADDRESS_TYPES.map((type) => (
            <TypeButton
              key={type}
              name={type}
              icon={TYPE_ICONS[type]}
              active={addressType === type}
              onPress={() => chooseType(type)}
            />
          ))}
        </View>

        <Card style={styles.card}>
          <TextField
            caption={t('address.titleCaption')}
            icon="location-outline"
            value={form.title}
            onChangeText={setField('title')}
            error={errors.title}
            placeholder={t('address.titlePlaceholder')}
            testID="address-title-input"
          />
          <TextField
            caption={t('address.lineOne')}
            icon="hash"
            value={form.lineOne}
            onChangeText={setField('lineOne')}
            error={errors.lineOne}
            placeholder={t('address.lineOne')}
            testID="address-line-one-input"
          />
          <TextField
            caption={t('address.area')}
            icon="library-outline"
            value={form.area}
            onChangeText={setField('area')}
            error={errors.area}
            placeholder={t('address.area')}
            testID="address-area-input"
          />
          <TextField
            caption={t('address.city')}
            icon="business-outline"
            value={form.city}
            onChangeText={setField('city')}
            error={errors.city}
            placeholder={t('address.city')}
            testID="address-city-input"
          />
          <TextField
            caption={t('address.pincode')}
            icon="hash"
            value={form.pincode}
            onChangeText={setField('pincode')}
            error={errors.pincode}
            placeholder={t('address.pincode')}
            keyboardType="numeric"
            testID="address-pincode-input"
          />
        </Card>

        <Button
          title={saving ? t('address.saving') : t('address.save')}
          icon="checkmark-circle"
          disabled={saving}
          onPress={() => void saveAddress()}
          style={styles.save}
          testID="save-address"
        />
      </ScrollView>
    </CustomerShell>
  );
}

/**
 * The name is more than a caption: it completes the translation key and, in lower case, the test
 * id, so Work gives address.types.Work and address-type-work.
 */
type TypeButtonProps = { name: AddressType; icon: IconName; active: boolean; onPress: () => void };

/** One address type: an icon above its name, filled with the accent colour when active. */
function TypeButton({ name, icon, active, onPress }: TypeButtonProps) {
  const { t } = useTranslation();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: active }}
      aria-checked={active}
      onPress={onPress}
      style={[styles.typeButton, active && styles.typeButtonActive]}
      testID={`address-type-${name.toLowerCase()}`}
    >
      <Icon name={icon} size={22} color={active ? colors.white : colors.brand} />
      <Text style={[styles.typeText, active && styles.typeTextActive]}>{t(`address.types.${name}`)}</Text>
    </Pressable>
  );
}

/**
 * The type buttons share the row's width equally through flex: 1. The active style changes colours
 * but not the border width, so choosing a type does not shift the layout.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  header: { marginBottom: spacing.lg },
  types: { flexDirection: 'row', gap: spacing.md, marginBottom: spacing.lg },
  typeButton: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  typeButtonActive: { backgroundColor: colors.brand, borderColor: colors.brand },
  typeText: {
    marginTop: spacing.xs,
    fontSize: fontSize.sm,
    fontWeight: fontWeight.semibold,
    color: colors.text,
  },
  typeTextActive: { color: colors.white },
  card: { paddingTop: spacing.sm + spacing.md, gap: spacing.md },
  save: { marginTop: spacing.xl },
});
