/*
 * Draws a row of code boxes above a button that leads home. The boxes live in one array: each edit
 * goes through otpBoxValue before it is stored, and every render works out from that array whether
 * the button may be pressed. Focus is tracked separately and affects only how a box looks.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTranslation } from '../i18n';
import { colors, fontSize, fontWeight, noFocusOutline, radius, spacing } from '../ui';
import { INITIAL_OTP_BOXES, isOtpComplete, otpBoxValue } from './otp-code-rules';

/** A page for a four-digit code; it checks nothing and continues home once every box holds a digit. */
export function OtpScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  // Copied into a new array, because the shared constant is read-only and the state is typed as a
  // mutable one.
  const [boxes, setBoxes] = useState<string[]>([...INITIAL_OTP_BOXES]);
  // Index of the box that has the focus, or null when none has.
  const [focused, setFocused] = useState<number | null>(null);
  // Derived on each render and not stored, so the button cannot disagree with the boxes. It is
  // false at first, since the fourth box starts empty.
  const complete = isOtpComplete(boxes);

  // Builds a new array from the latest state and replaces only the box at the given index. Typing
  // "x" into box 1 of 4, 7, 2, 9 gives 4, empty, 2, 9, which disables the button again.
  const type = (index: number, text: string) =>
    setBoxes((current) => current.map((box, i) => (i === index ? otpBoxValue(text) : box)));

  // The index serves as key because the boxes never change in number or order. On blur a box
  // clears the focus only if it is still the recorded one; if the next box has already reported
  // its focus, that newer index survives. The button is disabled both for presses and in its
  // accessibility state, so a screen reader announces what a tap would do.
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          {t('otp.title')}
        </Text>
        <Text style={styles.subtitle}>{t('otp.subtitle')}</Text>
        <View style={styles.row}>
          {boxes.map((box, index) => (
            <TextInput
              key={index}
              testID={`otp-box-${index}`}
              accessibilityLabel={t('otp.digit', { number: index + 1 })}
              value={box}
              onChangeText={(text) => type(index, text)}
              keyboardType="number-pad"
              maxLength={1}
              onFocus={() => setFocused(index)}
              onBlur={() => setFocused((current) => (current === index ? null : current))}
              style={[
                styles.box,
                noFocusOutline,
                box !== '' && styles.boxFilled,
                focused === index && styles.boxFocused,
              ]}
            />
          ))}
        </View>
        <Text style={styles.resend}>
          {t('otp.notReceived')} <Text style={styles.resendTime}>{t('otp.resendIn', { time: '0:24' })}</Text>
        </Text>
        <Pressable
          testID="otp-continue"
          accessibilityRole="button"
          accessibilityState={{ disabled: !complete }}
          disabled={!complete}
          onPress={() => router.push('/home')}
          style={[styles.button, !complete && styles.buttonDisabled]}
        >
          <Text style={[styles.buttonText, !complete && styles.buttonTextDisabled]}>{t('otp.continue')}</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * In the style arrays later entries win, so a box that is filled and focused keeps the soft
 * background of boxFilled but takes the darker, thicker border of boxFocused. The button's
 * disabled styles likewise override only colours.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { flex: 1, padding: spacing.xl, justifyContent: 'center', alignItems: 'center' },
  title: { fontSize: fontSize.xxl, fontWeight: fontWeight.bold, color: colors.text, textAlign: 'center' },
  subtitle: {
    fontSize: fontSize.md,
    color: colors.textMuted,
    marginTop: spacing.sm,
    marginBottom: spacing.xl,
    textAlign: 'center',
  },
  row: { flexDirection: 'row', justifyContent: 'center', gap: spacing.md, marginBottom: spacing.xl },
  box: {
    width: 56,
    minHeight: 60,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.background,
    fontSize: fontSize.xxl,
    fontWeight: fontWeight.bold,
    color: colors.text,
    textAlign: 'center',
  },
  boxFilled: { borderColor: colors.brand, backgroundColor: colors.brandSoft },
  boxFocused: { borderColor: colors.brandDark, borderWidth: 2 },
  resend: { fontSize: fontSize.sm, color: colors.textMuted, marginBottom: spacing.xl },
  resendTime: { color: colors.accentStrong, fontWeight: fontWeight.semibold },
  button: {
    alignSelf: 'stretch',
    maxWidth: 420,
    minHeight: 50,
    borderRadius: radius.md,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonDisabled: { backgroundColor: colors.border },
  buttonText: { color: colors.white, fontSize: fontSize.md, fontWeight: fontWeight.bold },
  buttonTextDisabled: { color: colors.inactive },
});
