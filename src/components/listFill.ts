import { useMemo, useRef } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/**
 * A list shorter than its box cannot scroll, so no scroll end ever asks for
 * its next page. These list props call `onShort` whenever the list's content
 * (re)measures shorter than its box; the caller decides whether a page is
 * wanted (nothing on its way, the list not at its end). `onShort` should be
 * stable (useCallback).
 */
export function useListFill(onShort: () => void) {
  const box = useRef({ viewport: 0, content: 0 });
  return useMemo(() => {
    const check = () => {
      const { viewport, content } = box.current;
      if (viewport > 0 && content > 0 && content < viewport) onShort();
    };
    return {
      onLayout: (e: LayoutChangeEvent) => {
        box.current.viewport = e.nativeEvent.layout.height;
        check();
      },
      onContentSizeChange: (_w: number, h: number) => {
        box.current.content = h;
        check();
      },
    };
  }, [onShort]);
}
