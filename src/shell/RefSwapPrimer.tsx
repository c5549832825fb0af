import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterNextPaint } from '@/lib/afterPaint';

/**
 * An unseen view that swaps its ref once, right after the frame is first drawn.
 *
 * Why: in a browser, the first screen pushed onto the stack re-renders the one
 * below it, and that screen's background (an animated view) gets a new ref.
 * Until then React's commit code has never swapped a host ref, so the engine
 * has optimized it without that branch; the first swap throws the optimized
 * code away, once per nested call on the stack at that moment (about fifty at
 * that depth in the navigator), which was a third of the first tap's time to
 * the next screen. Swapped here, near the root and while the splash stands,
 * the branch is known before that and costs nothing to speak of.
 */
export function RefSwapPrimer() {
  const [swapped, setSwapped] = useState(false);
  useEffect(() => {
    if (!swapped) afterNextPaint(() => setSwapped(true));
  }, [swapped]);
  // A new function each render: React detaches the old ref and attaches this one.
  return <View ref={() => undefined} style={styles.unseen} testID="frame.ref_swap" />;
}

const styles = StyleSheet.create({
  unseen: { display: 'none' },
});
