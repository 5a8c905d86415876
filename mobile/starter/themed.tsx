/*
 * Picks a light or dark set of colours from the system setting and feeds it to the text and view
 * wrappers, which redraw when that setting changes.
 */
import { Text, View, useColorScheme, type TextProps, type ViewProps } from 'react-native';

import { colors, fontSize, fontWeight } from '../ui';

// Text and views that follow the system's light or dark setting.

const palette = {
  light: { text: colors.text, muted: colors.textMuted, background: colors.surface },
  dark: { text: '#f2f2f4', muted: '#a9a9b0', background: '#151517' },
};

export function usePalette() {
  // Anything other than 'dark', including no reported preference, falls back to the light colours.
  return palette[useColorScheme() === 'dark' ? 'dark' : 'light'];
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
