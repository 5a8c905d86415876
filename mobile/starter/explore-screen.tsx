/*
 * Lays out a scrolling page on a themed background, with its texts taken from translations and its
 * last paragraph inside a collapsible section that starts closed.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { useTranslation } from '../i18n';
import { spacing } from '../ui';
import { Collapsible } from './collapsible';
import { ThemedText, ThemedView } from './themed';

/** A starter page kept from the project template; only its own route leads here. */
export function ExploreScreen() {
  const { t } = useTranslation();
  return (
    <ThemedView style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <ThemedText type="title">{t('explore.title')}</ThemedText>
        <ThemedText>{t('explore.theme')}</ThemedText>
        <Collapsible title={t('explore.about')}>
          <ThemedText type="muted">{t('explore.aboutText')}</ThemedText>
        </Collapsible>
      </ScrollView>
    </ThemedView>
  );
}

/**
 * The page fills the screen so the background covers it even when the content is short; the
 * padding scrolls with the content.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: spacing.xl, gap: spacing.lg },
});
