import { useCallback, useSyncExternalStore } from 'react';

/** The part of a screen's navigation handle that tells whether it is the one shown. */
export type FocusSource = {
  addListener?: (event: 'focus' | 'blur', listener: () => void) => () => void;
  isFocused?: () => boolean;
};

/**
 * Whether the screen is the one shown: not while another tab, or a screen stacked above, covers
 * it. A handle that cannot tell counts as shown.
 */
export function useInView(navigation: FocusSource): boolean {
  const subscribe = useCallback(
    (changed: () => void) => {
      const offFocus = navigation.addListener?.('focus', changed);
      const offBlur = navigation.addListener?.('blur', changed);
      return () => {
        offFocus?.();
        offBlur?.();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation.isFocused?.() ?? true);
}
