import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's safe-area insets and size before the first render, so the safe-area provider
 * draws the app in its first frame instead of waiting for its own measurement. On a phone the
 * native module knows them at start.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
