// The shop's look: one palette, one type scale and one spacing scale for every screen.
// Every colour that text is drawn in, or that carries white text, keeps a contrast of at least 4.5:1
// against the surfaces it is used on (white, the page background, its own soft tint): the brand green
// and the accent are a shade deeper than the launcher icon's for that reason.

export const colors = {
  brand: '#147c3c',
  brandDark: '#0f5f2d',
  brandSoft: '#e8f6ed',
  /** decorative orange (large type, shapes); text in small type and badges use accentStrong */
  accent: '#d97706',
  accentStrong: '#c2410c',
  accentSoft: '#fff4e3',
  danger: '#c5221f',
  dangerSoft: '#fdecea',
  warning: '#8f5400',
  warningSoft: '#fff6dd',
  info: '#1565c0',
  infoSoft: '#e8f0fe',
  text: '#1c1c1e',
  textMuted: '#5f5f66',
  textFaint: '#6e6e76',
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
