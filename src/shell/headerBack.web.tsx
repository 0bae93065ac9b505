import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Pressable } from 'react-native';

import { Icon } from '../ui/Icon';
import { touchTarget } from '../ui/touchTarget';

type HeaderLeft = NonNullable<NativeStackNavigationOptions['headerLeft']>;

/** The browser's back button in the stack header: its arrow inside a 44 x 44 target. */
export function headerBack(goBack: () => void): HeaderLeft {
  return function BackButton({ canGoBack, tintColor }: Parameters<HeaderLeft>[0]) {
    if (!canGoBack) return null;
    return (
      <Pressable accessibilityRole="link" accessibilityLabel="Go back" onPress={goBack} style={[touchTarget(), { marginLeft: 2 }]}>
        <Icon name="arrow-back" size={24} color={tintColor} />
      </Pressable>
    );
  };
}
