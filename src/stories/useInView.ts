import { useCallback, useSyncExternalStore } from 'react';

/** What the hook needs of a screen's navigation; a navigation without it counts as always shown. */
export type FocusNavigation = {
  addListener?: (event: 'focus' | 'blur', listener: () => void) => () => void;
  isFocused?: () => boolean;
};

/** Whether the screen is the one shown: not while another tab, or a screen stacked above, covers it. */
export function useInView(navigation: FocusNavigation): boolean {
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
