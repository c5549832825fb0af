import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';

/** What the keyboard can reach inside a dialog, in the page's order. */
const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]';

type Trap = { box: HTMLElement; escape: () => void };

/** The dialogs holding the keyboard, the newest (the one on top) last. */
const traps: Trap[] = [];

function focusables(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && el.getAttribute('aria-hidden') !== 'true' && el.getClientRects().length > 0,
  );
}

function focusFirst(box: HTMLElement): void {
  const first = focusables(box)[0];
  if (first) first.focus();
  else box.focus();
}

function onKeyDown(e: KeyboardEvent): void {
  const top = traps[traps.length - 1];
  if (!top) return;
  if (e.key === 'Escape') {
    e.preventDefault();
    e.stopPropagation();
    top.escape();
    return;
  }
  if (e.key !== 'Tab') return;
  const inside = focusables(top.box);
  const first = inside[0];
  const last = inside[inside.length - 1];
  const at = document.activeElement;
  const within = at instanceof Node && top.box.contains(at);
  if (!first || !last) {
    e.preventDefault();
    top.box.focus();
  } else if (e.shiftKey && (!within || at === first)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (!within || at === last)) {
    e.preventDefault();
    first.focus();
  }
}

/** Focus that lands outside the top dialog (a click behind it, a script) goes back into it. */
function onFocusIn(e: FocusEvent): void {
  const top = traps[traps.length - 1];
  if (!top || !(e.target instanceof Node) || top.box.contains(e.target)) return;
  focusFirst(top.box);
}

/**
 * Web: while `active`, the dialog drawn in `box` holds the keyboard. Opening
 * moves the focus to its first control; Tab and Shift+Tab go round its
 * controls only; Escape calls `onEscape`; a focus that lands behind it comes
 * back. Closed, it gives the focus back to what had it before (the control
 * that opened it), when that is still on the page. Dialogs over dialogs: the
 * newest one holds the keyboard until it closes.
 */
export function useDialogFocus(box: RefObject<View | null>, active: boolean, onEscape: (() => void) | undefined): void {
  const escape = useRef(onEscape);
  useLayoutEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    const el = box.current as unknown as HTMLElement | null;
    if (!active || typeof document === 'undefined' || !el || typeof el.focus !== 'function') return undefined;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const trap: Trap = { box: el, escape: () => escape.current?.() };
    if (traps.length === 0) {
      document.addEventListener('keydown', onKeyDown, true);
      document.addEventListener('focusin', onFocusIn, true);
    }
    traps.push(trap);
    focusFirst(el);
    return () => {
      const index = traps.indexOf(trap);
      if (index >= 0) traps.splice(index, 1);
      if (traps.length === 0) {
        document.removeEventListener('keydown', onKeyDown, true);
        document.removeEventListener('focusin', onFocusIn, true);
      }
      const under = traps[traps.length - 1];
      if (before && before.isConnected && (!under || under.box.contains(before))) before.focus();
      else if (under) focusFirst(under.box);
    };
  }, [box, active]);
}
