import type { AccessibilityRole, AccessibilityState } from 'react-native';

/**
 * The props that tell screen readers a control's state (chosen, checked, busy, off, open).
 * On the phone they are the accessibility state as given; the browser's twin speaks ARIA.
 */
export function controlState(state: AccessibilityState, _role?: AccessibilityRole): { accessibilityState: AccessibilityState } {
  return { accessibilityState: state };
}
