/*
 * Shows the sign-in page around one of two forms and decides where a customer who already has a
 * session goes. The route parameters set the course: `resetPassword` opens the page for a password
 * reset and `next` gives the route to return to, which both forms also receive. Requests, alerts
 * and field values are left to the forms; the page itself keeps just the mode. Changing the mode
 * swaps one form for the other, so the state inside the form that leaves is lost.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { returnRoute } from '../frame/sign-in-guard';
import { useTranslation } from '../i18n';
import { getCustomerSession } from '../service';
import { Button, Card, Icon, colors, fontSize, fontWeight, radius, spacing, useLetterSpacing } from '../ui';
import { singleText, type LoginMode } from './login-rules';
import { openShopPage } from './shop-pages';
import { SignInForm } from './sign-in-form';
import { SignUpForm } from './sign-up-form';

/**
 * The path has to be a literal, because the bundler resolves image requires when the app is built.
 */
const logo = require('../assets/images/tavro.png');

/**
 * A parameter repeated in the URL arrives as an array, so each one must be narrowed before it is
 * used as text.
 */
type Params = { resetPassword?: string | string[]; email?: string | string[]; next?: string | string[] };

/**
 * Sign-in and sign-up with e-mail confirmation, and the forgot-password flow. Switching between signing
 * in and signing up starts the other form empty.
 */
export function LoginScreen() {
  const { t } = useTranslation();
  const mottoSpacing = useLetterSpacing(3);
  const router = useRouter();
  const params = useLocalSearchParams<Params>();
  // Exactly one "1" counts. "true", or a repeated parameter that arrives as an array, leaves this
  // false, and a signed-in customer is then sent on.
  const forReset = params.resetPassword === '1';
  // The route the guard sent the customer away from, to return to once signed in.
  const afterSignIn = returnRoute(params.next);
  // Opens in sign-in mode whatever the parameters say. The mode is not part of the route, so
  // switching adds no entry for Back.
  const [mode, setMode] = useState<LoginMode>('login');
  const signup = mode === 'signup';

  // A signed-in customer goes on to the shop, unless the screen was opened for a password reset.
  useEffect(() => {
    // The effect callback cannot itself be async, since React expects it to return a cleanup
    // function or nothing. The function declared below is hoisted, so it can be called first.
    checkSession();
    async function checkSession() {
      try {
        const session = await getCustomerSession();
        // `replace` takes this page out of the history, so Back does not lead to a sign-in page
        // that would redirect again. Without the `forReset` check, a signed-in customer could not
        // stay here to reset a password. The cast is needed because the route is worked out at run
        // time and typed routes expect a known path.
        if (session && !forReset) router.replace(afterSignIn as never);
      } catch {
        // an unreadable session leaves the customer here to sign in
      }
    }
  }, [forReset, router, afterSignIn]);

  // With "handled", a tap on a button works while the keyboard is open instead of only closing it.
  // The brand name is split to colour its last letter, so its label gives screen readers the whole
  // word. The footer sentence is put together from texts before, between and after the links, so
  // each language can place its words around them.
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.blobTop} />
      <View style={styles.blobBottom} />
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            <View style={styles.brand}>
              <Image
                source={logo}
                style={styles.logo}
                accessibilityIgnoresInvertColors
                accessible={false}
                alt=""
              />
              <Text style={styles.brandName} accessibilityLabel="TAVRO">
                TAVR<Text style={styles.brandAccent}>O</Text>
              </Text>
              <Text style={[styles.motto, mottoSpacing]}>{t('login.motto')}</Text>
            </View>

            <Text style={styles.title} accessibilityRole="header">
              {signup ? t('login.createAccount') : t('login.welcome')}
            </Text>
            <Text style={styles.subtitle}>
              {signup ? t('login.signUpSubtitle') : t('login.signInSubtitle')}
            </Text>

            <Card style={styles.card}>
              {signup ? (
                <SignUpForm afterSignIn={afterSignIn} />
              ) : (
                <SignInForm
                  afterSignIn={afterSignIn}
                  forReset={forReset}
                  resetEmail={singleText(params.email)}
                />
              )}
              <View style={styles.secure}>
                <Icon name="shield-checkmark-outline" size={16} color={colors.brand} />
                <Text style={styles.secureText}>{t('login.secure')}</Text>
              </View>
            </Card>

            <View style={styles.orRow}>
              <View style={styles.orLine} />
              <Text style={styles.orText}>{t('login.or')}</Text>
              <View style={styles.orLine} />
            </View>
            <Button
              title={signup ? t('login.haveAccount') : t('login.createNewAccount')}
              variant="secondary"
              onPress={() => setMode(signup ? 'login' : 'signup')}
              testID="login-switch-mode"
            />
            <Text style={styles.footer}>
              {t('login.agreeBefore')}
              <Text
                style={styles.footerLink}
                accessibilityRole="link"
                onPress={() => openShopPage('terms')}
                testID="login-terms-link"
              >
                {t('login.terms')}
              </Text>
              {t('login.agreeBetween')}
              <Text
                style={styles.footerLink}
                accessibilityRole="link"
                onPress={() => openShopPage('privacy')}
                testID="login-privacy-link"
              >
                {t('login.privacy')}
              </Text>
              {t('login.agreeAfter')}
            </Text>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * Both blobs are circles, as each radius is half the width: 140 for 280 and 120 for 240. Their
 * negative offsets reach past the page's edges, where `overflow: 'hidden'` cuts them off.
 * `flexGrow: 1` on the scroll content centres a short form and still lets a tall one scroll, which
 * a fixed height would prevent; the column stops growing at 440 on wide screens.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background, overflow: 'hidden' },
  blobTop: {
    position: 'absolute',
    top: -120,
    right: -80,
    width: 280,
    height: 280,
    borderRadius: 140,
    backgroundColor: colors.brandSoft,
  },
  blobBottom: {
    position: 'absolute',
    bottom: -100,
    left: -90,
    width: 240,
    height: 240,
    borderRadius: 120,
    backgroundColor: colors.accentSoft,
  },
  scroll: { flexGrow: 1, padding: spacing.xl, justifyContent: 'center' },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center' },
  brand: { alignItems: 'center', marginBottom: spacing.xl },
  logo: { width: 72, height: 72, borderRadius: radius.lg, marginBottom: spacing.sm },
  brandName: {
    fontSize: fontSize.display,
    fontWeight: fontWeight.bold,
    color: colors.text,
    letterSpacing: 4,
  },
  brandAccent: { color: colors.accent },
  motto: {
    marginTop: spacing.xs,
    fontSize: fontSize.xs,
    color: colors.textMuted,
    textTransform: 'uppercase',
  },
  title: { fontSize: fontSize.xxl, fontWeight: fontWeight.bold, color: colors.text, textAlign: 'center' },
  subtitle: {
    fontSize: fontSize.md,
    color: colors.textMuted,
    textAlign: 'center',
    marginTop: spacing.xs,
    marginBottom: spacing.lg,
  },
  card: { gap: spacing.md },
  secure: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.xs },
  secureText: { fontSize: fontSize.xs, color: colors.textMuted },
  orRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginVertical: spacing.lg },
  orLine: { flex: 1, height: 1, backgroundColor: colors.border },
  orText: { fontSize: fontSize.xs, fontWeight: fontWeight.semibold, color: colors.textFaint },
  footer: { marginTop: spacing.lg, fontSize: fontSize.xs, color: colors.textFaint, textAlign: 'center' },
  footerLink: { color: colors.brandDark, textDecorationLine: 'underline' },
});
