import { useState, type ReactNode } from 'react';
import { Animated, Pressable, type GestureResponderEvent, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { NATIVE_DRIVER } from '../shell/nativeDriver';

type AnimatedPressableProps = Omit<PressableProps, 'style' | 'children'> & {
  children?: ReactNode;
  /** The inner box, which carries the scale. */
  style?: StyleProp<ViewStyle>;
  /** The pressable area around it, for a touch target larger than the drawing. */
  pressableStyle?: StyleProp<ViewStyle>;
  scaleTo?: number;
};

/** A pressable area that shrinks a little under the finger and springs back. */
export function AnimatedPressable({ children, style, pressableStyle, scaleTo = 0.94, onPressIn, onPressOut, ...rest }: AnimatedPressableProps) {
  const [scale] = useState(() => new Animated.Value(1));

  const springTo = (toValue: number, speed: number, bounciness: number) =>
    Animated.spring(scale, { toValue, speed, bounciness, useNativeDriver: NATIVE_DRIVER }).start();

  const handlePressIn = (event: GestureResponderEvent) => {
    springTo(scaleTo, 40, 4);
    onPressIn?.(event);
  };
  const handlePressOut = (event: GestureResponderEvent) => {
    springTo(1, 24, 8);
    onPressOut?.(event);
  };

  return (
    <Pressable {...rest} style={pressableStyle} onPressIn={handlePressIn} onPressOut={handlePressOut}>
      <Animated.View style={[style, { transform: [{ scale }] }]}>{children}</Animated.View>
    </Pressable>
  );
}
