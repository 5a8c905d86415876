// The shop's look: one palette, one type scale and one spacing scale for every screen.

export const colors = {
  brand: '#1a9c4a',
  brandDark: '#137a39',
  brandSoft: '#e8f6ed',
  accent: '#ff9f1c',
  accentSoft: '#fff4e3',
  danger: '#d93025',
  dangerSoft: '#fdecea',
  warning: '#b26a00',
  warningSoft: '#fff6dd',
  info: '#1565c0',
  infoSoft: '#e8f0fe',
  text: '#1c1c1e',
  textMuted: '#6b6b72',
  textFaint: '#9a9aa1',
  border: '#e4e4e8',
  divider: '#f0f0f3',
  background: '#f6f7f9',
  surface: '#ffffff',
  inactive: '#8e8e93',
  overlay: 'rgba(0,0,0,0.45)',
  white: '#ffffff',
  black: '#000000',
} as const;

export const fontSize = {
  xs: 11,
  sm: 13,
  md: 15,
  lg: 17,
  xl: 20,
  xxl: 24,
  display: 30,
} as const;

export const fontWeight = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
} as const;

export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
} as const;

export const radius = {
  sm: 6,
  md: 10,
  lg: 16,
  pill: 999,
} as const;

/** For text fields whose own frame shows the focus: drops the browser's focus outline on the web. */
export const noFocusOutline = { outlineStyle: 'solid', outlineWidth: 0 } as const;

export const shadow = {
  card: {
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
} as const;
