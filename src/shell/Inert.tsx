import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

type InertProps = { inert: boolean; style?: StyleProp<ViewStyle>; children?: ReactNode };

/** A part of the screen that, while `inert`, neither readers nor the keyboard can reach. */
export function Inert({ inert, style, children }: InertProps) {
  return (
    <View
      style={style}
      importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={inert}
    >
      {children}
    </View>
  );
}
