import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '../i18n';
import { takeBuildUpdate } from '../platform';
import { colors, fontSize, fontWeight, radius, spacing } from '../ui';

/** How long "Updated" stays. */
export const UPDATED_NOTE_MS = 4000;

// read once per start (the device's record moves on to this build at once)
const updatedAtStart = takeBuildUpdate();

/** "Updated", for a few seconds, on the first start of a new web build. */
export function UpdatedNote({ updated = updatedAtStart }: { updated?: boolean }) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const [shown, setShown] = useState(updated);
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(false), UPDATED_NOTE_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  if (!shown) return null;
  return (
    // at the top, where it covers no button, under the status bar
    <View style={[styles.layer, { top: insets.top + spacing.sm }]} pointerEvents="none">
      <View style={styles.note} testID="updated-note">
        <Text style={styles.text} accessibilityRole="alert" accessibilityLiveRegion="polite">
          {t('shell.updated')}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  note: {
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    backgroundColor: colors.text,
  },
  text: { color: colors.white, fontSize: fontSize.sm, fontWeight: fontWeight.semibold },
});
