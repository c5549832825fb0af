import { useMemo } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** Below this speed (points per millisecond) a released drag counts as at rest. */
const AT_REST = 0.01;

/**
 * Phones: a scroll comes to rest either when a drag ends without a fling, or
 * when the fling that followed it ends. Returns the list props to spread;
 * `onEnd` should be stable (useCallback).
 */
export function useScrollEnd(onEnd: () => void, _list?: unknown) {
  return useMemo(
    () => ({
      onScrollEndDrag: (e: ScrollEvent) => {
        const v = e.nativeEvent.velocity;
        if (v == null || (Math.abs(v.y) < AT_REST && Math.abs(v.x) < AT_REST)) onEnd();
      },
      onMomentumScrollEnd: () => onEnd(),
    }),
    [onEnd],
  );
}
