import type { ReactNode } from 'react';
import { Pressable, View, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { touchTarget } from './touchTarget';

type TappableProps = Omit<PressableProps, 'style' | 'children'> & {
  children?: ReactNode;
  /** The drawing: a chip, a pill, a small badge. */
  style?: StyleProp<ViewStyle>;
  /** The drawing's height, and its width when fixed, which the target grows around. */
  drawn: { width?: number; height?: number };
  /** The target's own place in its parent, such as `alignSelf`. */
  targetStyle?: StyleProp<ViewStyle>;
};

/**
 * A control drawn smaller than a finger: the pressable area reaches 44 x 44 around the drawing,
 * which keeps its size and its place in the layout.
 */
export function Tappable({ style, drawn, targetStyle, children, ...rest }: TappableProps) {
  return (
    <Pressable {...rest} style={[touchTarget(drawn), targetStyle]}>
      <View style={style}>{children}</View>
    </Pressable>
  );
}
