import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The safe area as the phone reports it before the first drawing, so the app draws at once. */
export function firstSafeArea(): Metrics | null {
  return initialWindowMetrics;
}
