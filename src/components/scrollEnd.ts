import { type RefObject, useEffect, useMemo, useRef } from 'react';

/** Without the browser's "scrollend" event, a scroll counts as ended after this long without movement. */
const IDLE_MS = 150;

/** Something whose scrolling element can be asked for: a FlatList or ScrollView on the web. */
type Scrollable = { getScrollableNode(): unknown };

/**
 * Web: the browser's "scrollend" event on the list's scrolling element (wheel,
 * touch, keyboard and scrollbar alike), or scroll events gone quiet where the
 * browser lacks it. Returns the list props to spread;
 * `onEnd` should be stable (useCallback).
 */
export function useScrollEnd(onEnd: () => void, list?: RefObject<Scrollable | null>) {
  const native = typeof window !== 'undefined' && 'onscrollend' in window;
  const idle = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    if (!native) return undefined;
    const node = list?.current?.getScrollableNode();
    if (!(node instanceof HTMLElement)) return undefined;
    node.addEventListener('scrollend', onEnd);
    return () => node.removeEventListener('scrollend', onEnd);
  });

  useEffect(
    () => () => {
      if (idle.current != null) clearTimeout(idle.current);
    },
    [],
  );

  return useMemo(
    () =>
      native
        ? {}
        : {
            onScroll: () => {
              if (idle.current != null) clearTimeout(idle.current);
              idle.current = setTimeout(() => {
                idle.current = null;
                onEnd();
              }, IDLE_MS);
            },
            scrollEventThrottle: 16,
          },
    [native, onEnd],
  );
}
