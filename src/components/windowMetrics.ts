import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and safe-area insets as the app starts, handed to the
 * frame's SafeAreaProvider so it draws its screens in its first render
 * (without them it draws nothing until it has measured). Phones: what the
 * native side reported at launch.
 */
export function startWindowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
