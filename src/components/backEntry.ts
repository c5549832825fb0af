import { useEffect, useLayoutEffect, useRef } from 'react';

/** The mark an entry of ours carries in the browser's history state, beside the navigator's own. */
const MARK = 'corvantaLayer';
let nextMark = 1;

type MarkedState = Record<string, unknown> | null;
const currentMark = (): unknown => (window.history.state as MarkedState)?.[MARK];

/**
 * Web: a layer drawn over a screen (the photo viewer) that the browser's Back
 * closes, as the system back does on Android. While `open`, the page has one
 * more history entry, at the same address and with the navigator's own state
 * (so the navigator reads it as the screen's entry); Back removes it and calls
 * `onBack`. Closed another way, the layer takes its entry back out of the history.
 */
export function useBackEntry(open: boolean, onBack: () => void): void {
  const back = useRef(onBack);
  useLayoutEffect(() => {
    back.current = onBack;
  });

  useEffect(() => {
    if (!open || typeof window === 'undefined') return undefined;
    const mark = nextMark++;
    window.history.pushState({ ...((window.history.state as MarkedState) ?? {}), [MARK]: mark }, '', window.location.href);
    let left = false;
    const onPopState = () => {
      if (left || currentMark() === mark) return;
      left = true;
      back.current();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      if (!left && currentMark() === mark) window.history.back();
    };
  }, [open]);
}
