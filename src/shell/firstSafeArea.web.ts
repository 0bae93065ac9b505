import type { Metrics } from 'react-native-safe-area-context';

/**
 * The browser's safe area before the first drawing: the page's own size (as the safe-area
 * provider measures it later) and no insets, since the page does not extend under the cut-outs.
 * Known up front, the app draws at once and is not drawn again when the measurement agrees.
 */
export function firstSafeArea(): Metrics {
  const page = document.documentElement;
  return {
    frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}
