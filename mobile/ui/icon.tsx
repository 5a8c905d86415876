import Ionicons from '@expo/vector-icons/Ionicons';
import { type ComponentProps } from 'react';
import { type StyleProp, type TextStyle } from 'react-native';

import { colors } from './theme';

export type IconName = ComponentProps<typeof Ionicons>['name'];

export type IconProps = {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** One icon of the app's icon set (Ionicons). */
export function Icon({ name, size = 20, color = colors.text, style, testID }: IconProps) {
  return <Ionicons name={name} size={size} color={color} style={style} testID={testID} />;
}
