import { useCallback } from 'react';

/** A touch that has moved this far (CSS pixels) is read as across or down. */
const DECIDE_AFTER = 6;

/** The nearest element around `node` that scrolls, if any. */
function scrollerAround(node: HTMLElement): HTMLElement | undefined {
  for (let el = node.parentElement; el; el = el.parentElement) {
    const { overflowX, overflowY } = getComputedStyle(el);
    if (/(auto|scroll)/.test(overflowX + overflowY)) return el;
  }
  return undefined;
}

/**
 * Web: horizontal touch gestures on the surface given this ref belong to it
 * alone. The browser keeps vertical panning (`touch-action: pan-y`), but a
 * finger moving across neither scrolls, nor overscrolls into the browser's
 * history gesture (back on a right swipe, forward on a left one), nor reaches
 * the page: its moves are kept from the browser's default while the app's
 * own responder still sees them. The scrolling element around the surface, if
 * any, keeps its overscroll to itself.
 */
export function useOwnHorizontalSwipes(): (node: unknown) => (() => void) | undefined {
  return useCallback((node: unknown) => {
    if (!(node instanceof HTMLElement)) return undefined;
    node.style.touchAction = 'pan-y';
    node.style.overscrollBehavior = 'contain';
    const scroller = scrollerAround(node);
    if (scroller) scroller.style.overscrollBehavior = 'contain';

    let start: { x: number; y: number } | undefined;
    let across: boolean | undefined;
    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      start = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : undefined;
      across = undefined;
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!start || !t) return;
      if (across === undefined) {
        const dx = Math.abs(t.clientX - start.x);
        const dy = Math.abs(t.clientY - start.y);
        if (Math.max(dx, dy) < DECIDE_AFTER) return;
        across = dx > dy;
      }
      if (across && e.cancelable) e.preventDefault();
    };
    const onEnd = () => {
      start = undefined;
      across = undefined;
    };
    node.addEventListener('touchstart', onStart, { passive: true });
    node.addEventListener('touchmove', onMove, { passive: false });
    node.addEventListener('touchend', onEnd, { passive: true });
    node.addEventListener('touchcancel', onEnd, { passive: true });
    return () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
      node.removeEventListener('touchend', onEnd);
      node.removeEventListener('touchcancel', onEnd);
    };
  }, []);
}
