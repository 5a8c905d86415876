import createIconSet from '@expo/vector-icons/createIconSet';
import { Platform, type StyleProp, type TextStyle } from 'react-native';

import glyphs from './icon-glyphs.json';
import { colors } from './theme';

/**
 * Props that leave a decorative view out for the browser's screen readers (aria-hidden); on the phone a
 * view that is not accessible is neither focused nor read.
 */
export const HIDDEN_ON_WEB = Platform.OS === 'web' ? { 'aria-hidden': true } : {};

/**
 * The app's icons: the glyphs of Ionicons it draws, in a font of their own (see scripts/icon-font.mjs;
 * `npm run icons` after adding a name to icon-glyphs.json).
 */
const Icons = createIconSet(glyphs, 'tavro-icons', require('../assets/fonts/tavro-icons.ttf'));

export type IconName = keyof typeof glyphs;

export type IconProps = {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/**
 * Starts loading the icons' font. Called once at start, so that the font arrives with the app rather
 * than when an icon is first drawn (on the web a font fetched later may never come: the shop may be
 * out of reach by then). A failure is left to the icons, which load it again when drawn.
 */
export function loadIconFont(): Promise<void> {
  return Icons.loadFont().catch(() => {});
}

/**
 * One icon of the app's icon set. Icons are drawn from a font's private characters, which a
 * screen reader would read as noise: they are hidden from it, and the control or text beside them says
 * what they mean.
 */
export function Icon({ name, size = 20, color = colors.text, style, testID }: IconProps) {
  return (
    <Icons
      name={name}
      size={size}
      color={color}
      style={style}
      testID={testID}
      // an icon keeps its drawn size in a fixed-size control when the phone's text is made larger
      allowFontScaling={false}
      accessible={false}
      importantForAccessibility="no"
      {...HIDDEN_ON_WEB}
    />
  );
}
