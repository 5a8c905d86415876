// The delivery-area gate: the app's screens show only once the customer is found to be in the shop's
// area, from the phone's position or from a PIN code the customer types. The screens stay mounted
// underneath (the router needs its navigator), covered by the gate's own page until then.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { location } from '../platform';
import { useLatestRequest, useStillShown } from '../service';
import { Button, Card, colors, fontSize, fontWeight, spacing, radius, Spinner } from '../ui';
import { isInLocalArea, readPlace } from './location-rules';
import { checkPincodeServiceable } from './serviceability-check';

export type GateState = 'checking' | 'allowed' | 'blocked';

export const SERVICEABLE_MESSAGE = 'Pin code is serviceable. You can proceed.';
export const NOT_SERVICEABLE_MESSAGE = "We don't service this PIN code yet.";

/** The automatic check: permission, a coarse position, its address, the local area, then the PIN code. */
async function checkPosition(): Promise<boolean> {
  if (!(await location.requestForegroundPermission())) return false;
  const position = await location.getCurrentPosition();
  const [first] = await location.reverseGeocode(position);
  const place = readPlace(first);
  if (isInLocalArea(place)) return true;
  if (place.postalCode !== '') return checkPincodeServiceable(place.postalCode);
  return false;
}

// Once allowed, the gate stays open for the rest of the run, also when the web build's router remounts
// the frame (the browser's Back button to the first page of a visit opened at a deep link).
let allowedThisRun = false;

/** Starts the next run (tests) with the area check to do again. */
export function forgetAreaCheck() {
  allowedThisRun = false;
}

export function LocationServiceGate({ children }: { children: ReactNode }) {
  const [state, setState] = useState<GateState>(() => (allowedThisRun ? 'allowed' : 'checking'));
  const [retry, setRetry] = useState(0);
  const [pincode, setPincode] = useState('');
  const [message, setMessage] = useState('');
  const automatic = useLatestRequest();
  const stillShown = useStillShown();
  const allowed = useRef(allowedThisRun);

  const settle = useCallback((served: boolean) => {
    if (allowed.current) return;
    if (served) {
      allowed.current = true;
      allowedThisRun = true;
    }
    setState(served ? 'allowed' : 'blocked');
  }, []);

  useEffect(() => {
    if (allowed.current) return;
    const isCurrent = automatic.begin();
    setState('checking');
    checkPosition()
      .catch(() => false)
      .then((served) => {
        if (isCurrent()) settle(served);
      });
  }, [automatic, retry, settle]);

  const checkManually = () => {
    // Each tap sends its own request; each answer applies when it arrives.
    checkPincodeServiceable(pincode).then((served) => {
      if (!stillShown() || allowed.current) return;
      setMessage(served ? SERVICEABLE_MESSAGE : NOT_SERVICEABLE_MESSAGE);
      settle(served);
    });
  };

  const open = state === 'allowed';
  return (
    <View style={styles.frame}>
      <View
        style={styles.frame}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
        aria-hidden={!open}
      >
        {children}
      </View>
      {open ? null : (
        <View style={[StyleSheet.absoluteFill, styles.page]} testID="location-gate">
          {state === 'checking' ? (
            <Spinner size="large" testID="location-gate-checking" />
          ) : (
            <Card style={styles.card} testID="location-gate-blocked">
              <Text style={styles.title}>Service Unavailable</Text>
              <Text style={styles.text}>
                We aren&apos;t available in your area yet. Please verify your PIN code and try again.
              </Text>
              <Text style={styles.small}>
                We currently only deliver to specific areas. Enter the PIN code of your delivery destination
                to see if we can fulfill your order.
              </Text>
              <Text style={styles.label}>Enter pin code to check serviceability</Text>
              <TextInput
                style={styles.input}
                value={pincode}
                onChangeText={setPincode}
                placeholder="e.g. 834001"
                placeholderTextColor={colors.textFaint}
                keyboardType="number-pad"
                inputMode="numeric"
                maxLength={6}
                autoCapitalize="none"
                autoCorrect={false}
                testID="pincode-input"
              />
              <Button
                title="Check pin code"
                variant="secondary"
                onPress={checkManually}
                testID="check-pincode"
              />
              {message ? (
                <Text style={styles.message} testID="pincode-message">
                  {message}
                </Text>
              ) : null}
              <Button
                title="Try again"
                onPress={() => setRetry((count) => count + 1)}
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
  retry: { marginTop: spacing.sm },
});
