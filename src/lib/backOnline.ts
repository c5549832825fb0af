import type { Connectivity } from '@/platform/connectivity';

/**
 * Runs `fn` each time the app is back online after being offline (a screen
 * that showed the answers last seen asks for fresh ones); answers the
 * function that stops it.
 */
export function whenBackOnline(connectivity: Connectivity, fn: () => void): () => void {
  return connectivity.subscribe((offline) => {
    if (!offline) fn();
  });
}
