/*
 * Keeps one open/closed flag per mounted section; a tap on the heading flips it, and the flag
 * decides the icon, the state announced to screen readers and whether the content is mounted.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon, spacing } from '../ui';
import { ThemedText, usePalette } from './themed';

/** A titled section whose content opens and closes with a tap on the title. */
export function Collapsible({ title, children }: { title: string; children: ReactNode }) {
  // Starts closed. Closing unmounts the children rather than hiding them, so state held inside
  // them is lost and begins afresh on the next opening.
  const [open, setOpen] = useState(false);
  const p = usePalette();
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((value) => !value)}
        style={styles.heading}
        testID="collapsible-toggle"
      >
        <Icon name={open ? 'chevron-down' : 'chevron-forward'} size={18} color={p.text} />
        <ThemedText type="subtitle">{title}</ThemedText>
      </Pressable>
      {open ? <View style={styles.content}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  content: { marginTop: spacing.sm, marginLeft: spacing.xl },
});
