/*
 * Passes its props to React Native's ActivityIndicator and fills in a small size, the brand colour
 * and a test id where the caller gives none.
 */
import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './theme';

export type SpinnerProps = {
  size?: 'small' | 'large';
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A progress indicator in the brand colour. */
export function Spinner({ size = 'small', color = colors.brand, style, testID = 'spinner' }: SpinnerProps) {
  return <ActivityIndicator size={size} color={color} style={style} testID={testID} />;
}
