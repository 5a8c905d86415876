import { ScrollView, StyleSheet } from 'react-native';

import { spacing } from '../ui';
import { Collapsible } from './collapsible';
import { ThemedText, ThemedView } from './themed';

/** A starter page kept from the project template; only its own route leads here. */
export function ExploreScreen() {
  return (
    <ThemedView style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <ThemedText type="title">Explore</ThemedText>
        <ThemedText>{"This page follows your device's light or dark setting."}</ThemedText>
        <Collapsible title="About this page">
          <ThemedText type="muted">
            It is a starting point left in the app for trying things out. The shop itself starts at the
            sign-in screen.
          </ThemedText>
        </Collapsible>
      </ScrollView>
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: spacing.xl, gap: spacing.lg },
});
