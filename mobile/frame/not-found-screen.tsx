/*
 * Draws a centred page with an icon, a heading, a text and one way out, a link to /home. The words
 * come from the translation table and the looks from the shared theme values, so the page keeps no
 * state of its own.
 */
import { Link, Stack } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import { Icon, colors, fontSize, fontWeight, radius, spacing } from '../ui';

/** The page for an address that matches no route of the app. */
export function NotFoundScreen() {
  const { t } = useTranslation();
  // Stack.Screen draws nothing in place: it hands its title to the stack around this screen, so
  // the header is translated too. The link replaces the current route, so Back from /home does not
  // return to the unmatched address.
  return (
    <View style={styles.page} testID="not-found-screen">
      <Stack.Screen options={{ title: t('notFound.pageTitle') }} />
      <View style={styles.badge}>
        <Icon name="basket-outline" size={44} color={colors.brand} />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {t('notFound.title')}
      </Text>
      <Text style={styles.text}>{t('notFound.text')}</Text>
      <Link href="/home" replace style={styles.link} testID="not-found-home-link">
        {t('notFound.goHome')}
      </Link>
    </View>
  );
}

/**
 * The link is drawn as text, and on iOS text clips its background to borderRadius only with
 * overflow hidden.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.background,
  },
  badge: {
    width: 88,
    height: 88,
    borderRadius: radius.pill,
    backgroundColor: colors.brandSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.lg,
  },
  title: {
    fontSize: fontSize.xl,
    fontWeight: fontWeight.bold,
    color: colors.text,
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
  text: {
    fontSize: fontSize.md,
    color: colors.textMuted,
    textAlign: 'center',
    maxWidth: 320,
    marginBottom: spacing.xl,
  },
  link: {
    overflow: 'hidden',
    backgroundColor: colors.brand,
    color: colors.white,
    fontSize: fontSize.md,
    fontWeight: fontWeight.bold,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xl,
    borderRadius: radius.md,
  },
});
