import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

/** A glyph of the app's one icon set. */
export type IconName = ComponentProps<typeof Ionicons>['name'];

type IconProps = {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
};

/** Every glyph of the app comes through here, so the whole app draws from one icon font. */
export function Icon({ name, size = 20, color, style }: IconProps) {
  // Decorative: the control around it carries the label.
  return <Ionicons name={name} size={size} color={color} style={style} aria-hidden />;
}
