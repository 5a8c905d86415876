import { Text, View, type TextProps, type ViewProps } from 'react-native';

import { colors, fontSize, fontWeight } from '../ui';

// Text and views in the app's palette. The app is light whatever the system's setting, until it has a
// dark palette for every screen.

const palette = { text: colors.text, muted: colors.textMuted, background: colors.surface };

export function usePalette() {
  return palette;
}

export type ThemedTextProps = TextProps & { type?: 'default' | 'title' | 'subtitle' | 'muted' };

export function ThemedText({ type = 'default', style, ...rest }: ThemedTextProps) {
  const p = usePalette();
  const look = {
    default: { color: p.text, fontSize: fontSize.md },
    title: { color: p.text, fontSize: fontSize.display, fontWeight: fontWeight.bold },
    subtitle: { color: p.text, fontSize: fontSize.lg, fontWeight: fontWeight.semibold },
    muted: { color: p.muted, fontSize: fontSize.sm },
  }[type];
  // The caller's style comes after the look, so it wins wherever both set the same property.
  return <Text style={[look, style]} {...rest} />;
}

export function ThemedView({ style, ...rest }: ViewProps) {
  const p = usePalette();
  // A backgroundColor in the caller's style replaces the palette's.
  return <View style={[{ backgroundColor: p.background }, style]} {...rest} />;
}
