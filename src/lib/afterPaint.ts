/**
 * Runs `task` once the frame now being prepared is on screen: a tap's pressed
 * look is drawn first, and the work the tap starts (the next screen) after
 * it, so no long task stands between the tap and its feedback.
 */
export function afterNextPaint(task: () => void): void {
  const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame;
  if (typeof raf !== 'function') {
    setTimeout(task, 0);
    return;
  }
  let ran = false;
  const run = () => {
    if (ran) return;
    ran = true;
    clearTimeout(unseen);
    task();
  };
  // A page out of sight draws no frames: the task does not wait for one there.
  const unseen = setTimeout(run, UNSEEN_PAGE_MS);
  // The frame callback runs before the drawing; the timer it sets runs after it.
  raf(() => setTimeout(run, 0));
}

/** How long `afterNextPaint` waits for a frame before it runs its task anyway. */
export const UNSEEN_PAGE_MS = 200;

/** The pressed look of a tile or shortcut: dimmed while the finger is down. */
export const PRESSED_OPACITY = 0.6;

/**
 * Spread on a Pressable so its pressed look shows as soon as the finger is
 * down: the web's Pressable waits 50 ms first unless `delayPressIn` is 0
 * (a prop React Native's types do not name; phones press in at once).
 */
export const pressInAtOnce: object = { delayPressIn: 0 };

/**
 * Runs `task` once the page has a moment with nothing to draw (within
 * `timeoutMs` at the latest): for work nothing waits for, such as fetching
 * code a screen may need next, so it does not hold up the frame being drawn.
 */
export function whenIdle(task: () => void, timeoutMs = 1000): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number }).requestIdleCallback;
  if (typeof idle === 'function') idle(task, { timeout: timeoutMs });
  else setTimeout(task, 0);
}
