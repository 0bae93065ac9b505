import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** The stack header's back button: on the phone, the platform's own. */
export function headerBack(_goBack: () => void): NativeStackNavigationOptions['headerLeft'] {
  return undefined;
}
