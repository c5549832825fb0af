import { type RefObject, useCallback, useEffect, useMemo, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useScrollEnd } from '@/components/scrollEnd';

type Scrollable = { getScrollableNode(): unknown };
type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** Sub-point differences (fractional pixels on the web) still count as the end. */
const TOLERANCE = 1;
/** A wheel or touch gesture ends after this long without another event. */
const GESTURE_IDLE_MS = 150;

type Metrics = { offset: number; viewport: number; content: number };

function metricsOf(node: unknown, fallback: Metrics): Metrics {
  if (typeof HTMLElement !== 'undefined' && node instanceof HTMLElement) {
    return { offset: node.scrollTop, viewport: node.clientHeight, content: node.scrollHeight };
  }
  return fallback;
}

/** At (or, while bouncing, past) the maximum scroll extent. */
export function isAtEnd(m: Metrics): boolean {
  const max = Math.max(0, m.content - m.viewport);
  return m.offset >= max - TOLERANCE;
}

function listAtEnd(list: RefObject<Scrollable | null>, metrics: RefObject<Metrics>): boolean {
  return isAtEnd(metricsOf(list.current?.getScrollableNode(), metrics.current));
}

/**
 * Calls `onAtEnd` each time a scroll of the list comes to rest at its maximum
 * extent. A list shorter than its box cannot scroll; there a drag (touch) or a
 * wheel gesture that ends counts as coming to rest at the end. Returns the
 * list props to spread; `onAtEnd` should be stable (useCallback).
 */
export function useEndOfList(onAtEnd: () => void, list: RefObject<Scrollable | null>) {
  const metrics = useRef<Metrics>({ offset: 0, viewport: 0, content: 0 });

  const onEnd = useCallback(() => {
    if (listAtEnd(list, metrics)) onAtEnd();
  }, [list, onAtEnd]);
  const scrollEnd = useScrollEnd(onEnd, list) as { onScroll?: (e: ScrollEvent) => void };

  // Web: a wheel or touch gesture at the end of a list moves nothing (a list too
  // short to scroll never moves), so no scroll event reports it; a gesture
  // that ends without any movement while at the end counts as one arrival.
  useEffect(() => {
    const node = list.current?.getScrollableNode();
    if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return undefined;
    let idle: ReturnType<typeof setTimeout> | null = null;
    let moved = false;
    const onScroll = () => {
      moved = true;
    };
    const settle = () => {
      if (idle != null) clearTimeout(idle);
      idle = setTimeout(() => {
        idle = null;
        if (!moved && isAtEnd(metricsOf(node, metrics.current))) onAtEnd();
      }, GESTURE_IDLE_MS);
    };
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY <= 0) return;
      if (idle == null) moved = false;
      settle();
    };
    const onTouchStart = () => {
      if (idle != null) clearTimeout(idle);
      idle = null;
      moved = false;
    };
    node.addEventListener('scroll', onScroll, { passive: true });
    node.addEventListener('wheel', onWheel, { passive: true });
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchend', settle, { passive: true });
    return () => {
      if (idle != null) clearTimeout(idle);
      node.removeEventListener('scroll', onScroll);
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchend', settle);
    };
  });

  return useMemo(
    () => ({
      ...scrollEnd,
      scrollEventThrottle: 16,
      onScroll: (e: ScrollEvent) => {
        const n = e.nativeEvent;
        metrics.current = { offset: n.contentOffset.y, viewport: n.layoutMeasurement.height, content: n.contentSize.height };
        scrollEnd.onScroll?.(e);
      },
      onLayout: (e: LayoutChangeEvent) => {
        metrics.current = { ...metrics.current, viewport: e.nativeEvent.layout.height };
      },
      onContentSizeChange: (_w: number, h: number) => {
        metrics.current = { ...metrics.current, content: h };
      },
    }),
    [scrollEnd],
  );
}
