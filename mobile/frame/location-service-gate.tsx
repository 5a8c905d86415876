// The delivery-area gate: the app's screens show only once the customer is found to be in the shop's
// area, from the phone's position or from a PIN code the customer types. The screens stay mounted
// underneath (the router needs its navigator), covered by the gate's own page until then.
import { useMutation, useQuery } from '@tanstack/react-query';
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { PINCODE_LENGTH } from '@tavro/contracts/rules';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useTranslation, type TextKey } from '../i18n';
import { LOCATION_TIMEOUT_MS, location } from '../platform';
import { Button, Card, colors, fontSize, fontWeight, spacing, radius, Spinner } from '../ui';
import { isInLocalArea, readPlace } from './location-rules';
import { forgetKeptArea, keepArea, LOCAL_AREA_KEEP_SECONDS, readKeptArea, type KeptArea } from './kept-area';
import { checkPincode } from './serviceability-check';

/**
 * checking: the automatic check runs; asking: it could not tell (no permission, no fix, no address),
 * so the gate asks for a PIN code; refused: the shop does not deliver where the customer is.
 */
export type GateState = 'checking' | 'allowed' | 'asking' | 'refused';

/** Rejects when `promise` has not settled within `ms`. */
function withinTime<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('No position in time')), ms);
    promise.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

/** The position's address; the phone has LOCATION_TIMEOUT_MS for the fix and its address together. */
async function currentPlace() {
  const position = await location.getCurrentPosition();
  const [first] = await location.reverseGeocode(position);
  return readPlace(first);
}

/**
 * The automatic check: permission, a coarse position, its address, the local area, then the PIN code.
 * Only a known place outside the area is a refusal; whatever cannot be told leaves the gate asking.
 * A place let in is kept on the device for as long as allowed (a day for the local area).
 */
async function checkPosition(): Promise<GateState> {
  if (!(await location.requestForegroundPermission())) return 'asking';
  const place = await withinTime(currentPlace(), LOCATION_TIMEOUT_MS);
  if (isInLocalArea(place)) {
    await keepArea(null, LOCAL_AREA_KEEP_SECONDS);
    return 'allowed';
  }
  if (place.postalCode === '') return 'asking';
  const { answer, keepForSeconds } = await checkPincode(place.postalCode);
  if (answer === 'served') await keepArea(place.postalCode, keepForSeconds);
  return answer === 'served' ? 'allowed' : answer === 'refused' ? 'refused' : 'asking';
}

/**
 * The check behind a kept answer: its PIN code asked again, or the position checked again. Only a
 * refusal counts (the kept answer is then forgotten); a place let in is kept afresh.
 */
async function checkKeptAgain(kept: KeptArea): Promise<GateState> {
  if (kept.pincode === null) return checkPosition().catch((): GateState => 'asking');
  const { answer, keepForSeconds } = await checkPincode(kept.pincode);
  if (answer === 'served') await keepArea(kept.pincode, keepForSeconds);
  return answer === 'served' ? 'allowed' : answer === 'refused' ? 'refused' : 'asking';
}

/** Keeps the digits of what was typed (pasted spaces, a "-", letters go). */
export const pinCodeDigits = (typed: string) => typed.replace(/\D/g, '').slice(0, PINCODE_LENGTH);

// Once allowed, the gate stays open for the rest of the run, also when the web build's router remounts
// the frame (the browser's Back button to the first page of a visit opened at a deep link).
let allowedThisRun = false;

/** Starts the next run (tests) with the area check to do again. */
export function forgetAreaCheck() {
  allowedThisRun = false;
}

type Message = { text: TextKey; tone: 'good' | 'bad' };

/**
 * False for the first frame, then true. While the gate is closed, the screens behind it are drawn after
 * its first frame (as a transition, which gives way to the customer's typing): the gate is what the
 * customer sees first, and drawing the router and the sign-in screen in the same go put it on screen
 * later on a slow phone. They are ready behind it long before the check is done.
 */
function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => startTransition(() => setAfter(true)));
    return () => cancelAnimationFrame(frame);
  }, []);
  return after;
}

export function LocationServiceGate({ children }: { children: ReactNode }) {
  const { t } = useTranslation();
  const [retry, setRetry] = useState(0);
  const [pincode, setPincode] = useState('');
  const [message, setMessage] = useState<Message | null>(null);
  // What the last PIN code answer decided, until the next automatic check.
  const [typedAnswer, setTypedAnswer] = useState<GateState | null>(null);
  const [allowed, setAllowed] = useState(allowedThisRun);
  // The kept answer this start went in on was refused by the check behind it.
  const [keptRefused, setKeptRefused] = useState(false);
  const allow = () => {
    allowedThisRun = true;
    setKeptRefused(false);
    setAllowed(true);
  };

  // The automatic check, once per "Try again"; only the newest one counts. The first one lets a kept
  // answer still in date through at once.
  const automatic = useQuery({
    queryKey: ['area-check', retry],
    queryFn: async (): Promise<{ state: GateState; kept?: KeptArea }> => {
      const kept = retry === 0 ? await readKeptArea() : null;
      if (kept) {
        allowedThisRun = true;
        return { state: 'allowed', kept };
      }
      const next = await checkPosition().catch((): GateState => 'asking');
      if (next === 'allowed') allowedThisRun = true;
      return { state: next };
    },
    enabled: !allowed,
    gcTime: 0,
    staleTime: Infinity,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
  const kept = automatic.data?.kept;
  useQuery({
    queryKey: ['area-check-kept', kept?.pincode ?? null],
    queryFn: async () => {
      const next = await checkKeptAgain(kept!);
      if (next === 'refused') {
        await forgetKeptArea();
        allowedThisRun = false;
        setAllowed(false);
        setKeptRefused(true);
      }
      return next;
    },
    enabled: kept !== undefined,
    gcTime: 0,
    staleTime: Infinity,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });

  let state: GateState = 'checking';
  if (keptRefused) state = typedAnswer ?? 'refused';
  else if (allowed || automatic.data?.state === 'allowed') state = 'allowed';
  else if (typedAnswer !== null) state = typedAnswer;
  else if (automatic.data !== undefined) state = automatic.data.state;

  const tryAgain = () => {
    setTypedAnswer(null);
    setKeptRefused(false);
    setRetry((count) => count + 1);
  };

  // Each tap sends its own request; each answer applies when it arrives.
  const typedCheck = useMutation({
    mutationFn: async (code: string) => {
      const check = await checkPincode(code);
      if (check.answer === 'served') await keepArea(code, check.keepForSeconds);
      return check.answer;
    },
    onSuccess: (answer) => {
      if (allowedThisRun) return;
      if (answer === 'served') {
        setMessage({ text: 'gate.serviceable', tone: 'good' });
        allow();
      } else if (answer === 'refused') {
        setMessage({ text: 'gate.notServiceable', tone: 'bad' });
        setTypedAnswer('refused');
      } else {
        setMessage({ text: 'gate.unreachable', tone: 'bad' });
      }
    },
  });

  const checkManually = () => {
    if (pincode.length !== PINCODE_LENGTH) {
      setMessage({ text: 'gate.pinCodeLength', tone: 'bad' });
      return;
    }
    typedCheck.mutate(pincode);
  };

  const open = state === 'allowed';
  const drawBehind = useAfterFirstFrame() || open;
  return (
    <View style={styles.frame}>
      <View
        style={styles.frame}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
        aria-hidden={!open}
      >
        {drawBehind ? children : null}
      </View>
      {open ? null : (
        <View style={[StyleSheet.absoluteFill, styles.page]} testID="location-gate">
          {state === 'checking' ? (
            <Spinner size="large" testID="location-gate-checking" />
          ) : (
            <Card style={styles.card} testID="location-gate-blocked">
              {state === 'refused' ? (
                <>
                  <Text style={styles.title} testID="location-gate-title" accessibilityRole="header">
                    {t('gate.unavailableTitle')}
                  </Text>
                  <Text style={styles.text}>{t('gate.unavailableText')}</Text>
                </>
              ) : (
                <Text style={styles.title} testID="location-gate-title" accessibilityRole="header">
                  {t('gate.askingTitle')}
                </Text>
              )}
              <Text style={styles.small}>{t('gate.explanation')}</Text>
              <Text style={styles.label} nativeID="pincode-label">
                {t('gate.pinCodeLabel')}
              </Text>
              <TextInput
                style={styles.input}
                value={pincode}
                onChangeText={(typed) => setPincode(pinCodeDigits(typed))}
                onSubmitEditing={checkManually}
                placeholder={t('gate.pinCodePlaceholder')}
                accessibilityLabel={t('gate.pinCodeLabel')}
                placeholderTextColor={colors.textFaint}
                keyboardType="number-pad"
                inputMode="numeric"
                returnKeyType="done"
                maxLength={PINCODE_LENGTH}
                autoCapitalize="none"
                autoCorrect={false}
                testID="pincode-input"
              />
              {/* the code in the field is what the customer acts on: its check is the primary action */}
              <Button title={t('gate.checkPinCode')} onPress={checkManually} testID="check-pincode" />
              {message ? (
                <Text
                  style={[styles.message, message.tone === 'bad' && styles.messageBad]}
                  accessibilityLiveRegion="polite"
                  testID="pincode-message"
                >
                  {t(message.text)}
                </Text>
              ) : null}
              <Button
                title={t('gate.retryLocation')}
                variant="ghost"
                onPress={tryAgain}
                style={styles.retry}
                testID="location-retry"
              />
            </Card>
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  page: {
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  card: { width: '100%', maxWidth: 420, padding: spacing.xl, gap: spacing.md },
  title: { fontSize: fontSize.xl, fontWeight: fontWeight.bold, color: colors.text, textAlign: 'center' },
  text: { fontSize: fontSize.md, color: colors.text, textAlign: 'center' },
  small: { fontSize: fontSize.sm, color: colors.textMuted, textAlign: 'center' },
  label: {
    fontSize: fontSize.sm,
    fontWeight: fontWeight.semibold,
    color: colors.text,
    marginTop: spacing.sm,
  },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    fontSize: fontSize.md,
    color: colors.text,
    backgroundColor: colors.surface,
  },
  message: { fontSize: fontSize.sm, color: colors.brand, textAlign: 'center' },
  messageBad: { color: colors.danger },
  retry: { marginTop: spacing.sm },
});
