/*
 * Tests the loading overlay's state machine with no real views, timers or frames. After `show`,
 * `mount` plays the part of the container's view and hands the core a fake animator, whose
 * recorded runs tell which fade was requested; `finish` then plays the end of that fade. `settled`
 * looks at the returned promises without waiting on them. The tests on drawing use a fake
 * scheduler that holds work back until `endFrame`.
 */
import { autorun } from 'mobx';

import {
  EasyLoadingCore,
  EasyLoadingTheme,
  type FrameScheduler,
  type LoadingAnimator,
} from './EasyLoading';

type Run = { from: number; to: number; duration: number; onEnd: () => void };

/** Records runs; a run of 0 ms ends at once, others end on `finish()`. */
class FakeAnimator implements LoadingAnimator {
  /**
   * Kept in call order for one animator: after a normal fade-in at index 0, the fade-out is at
   * index 1.
   */
  runs: Run[] = [];
  private pending: Run | null = null;
  stopped = 0;

  run(from: number, to: number, duration: number, onEnd: () => void): void {
    const run = { from, to, duration, onEnd };
    this.runs.push(run);
    // A new run replaces the unfinished one, whose `onEnd` must then never fire, as
    // `LoadingAnimator` requires.
    this.pending = null;
    if (duration === 0) onEnd();
    else this.pending = run;
  }

  stop(): void {
    this.stopped += 1;
    this.pending = null;
  }

  get running(): boolean {
    return this.pending !== null;
  }

  finish(): void {
    const run = this.pending;
    if (!run) throw new Error('nothing is running');
    // Cleared before the callback, because the end of a fade-out resets the container, and that
    // calls `stop` on this same animator.
    this.pending = null;
    run.onEnd();
  }
}

/** A scheduler whose build phase the test switches, with a queue of after-frame work. */
class FakeScheduler implements FrameScheduler {
  building = false;
  queue: (() => void)[] = [];
  inBuildPhase(): boolean {
    return this.building;
  }
  afterFrame(callback: () => void): void {
    this.queue.push(callback);
  }
  endFrame(): void {
    // The flag drops first, so queued work that asks for the scheduler again runs directly instead
    // of being queued once more. `splice(0)` empties the queue before any of it runs.
    this.building = false;
    for (const work of this.queue.splice(0)) work();
  }
}

/** Settled state of a promise, read after pending microtasks. */
async function settled(promise: Promise<void>): Promise<boolean> {
  // Awaiting the promise itself would hang the test when it is still pending. Two microtask turns
  // are enough for the callback of an already resolved promise to set the flag.
  let done = false;
  void promise.then(() => {
    done = true;
  });
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

/** Puts the drawn container "on screen" the way its view does. */
function mount(loading: EasyLoadingCore): FakeAnimator {
  // Needs a drawn container, so it comes after `show` and, when drawing was deferred, after
  // `endFrame`. Each call makes a new animator, so runs are counted per mounted view.
  const container = loading.drawn;
  if (!container) throw new Error('nothing drawn');
  const animator = new FakeAnimator();
  loading.containerStarted(container.key, animator);
  return animator;
}

describe('EasyLoading state machine', () => {
  it('fades in from 0 over 200 ms, then is shown and the show promise resolves', async () => {
    const loading = new EasyLoadingCore();
    const shown = loading.show();
    expect(loading.isShowing).toBe(true);
    expect(loading.phase).toBe('appearing');

    const animator = mount(loading);
    expect(animator.runs).toEqual([expect.objectContaining({ from: 0, to: 1, duration: 200 })]);
    // The run has been recorded but not ended; the show promise waits for its `onEnd`.
    expect(await settled(shown)).toBe(false);

    animator.finish();
    expect(loading.phase).toBe('shown');
    expect(await settled(shown)).toBe(true);
  });

  it('two shows in a row give one overlay, the second without fading in, and one dismiss hides it', async () => {
    const loading = new EasyLoadingCore();
    const first = loading.show();
    const firstAnimator = mount(loading);
    // Read before the second `show`, which puts a new container with another key in `drawn`.
    const firstKey = loading.drawn?.key;

    const second = loading.show();
    expect(loading.drawn?.key).not.toBe(firstKey);
    expect(firstAnimator.stopped).toBeGreaterThan(0);
    // The old view may still report itself before it is unmounted: ignored.
    loading.containerStopped(firstKey ?? -1);
    // The stale key does not match the current container, so the call above left the new one's
    // stage alone.
    expect(loading.phase).toBe('appearing');

    const secondAnimator = mount(loading);
    // The replacing container has `animate` false, so it runs from 1 to 1 in 0 ms. The fake ends
    // such a run at once, which is why the phase is "shown" without `finish`.
    expect(secondAnimator.runs).toEqual([expect.objectContaining({ from: 1, to: 1, duration: 0 })]);
    expect(loading.phase).toBe('shown');
    // The first container never ended its fade-in; being replaced resolved its promise.
    expect(await settled(first)).toBe(true);
    expect(await settled(second)).toBe(true);

    const gone = loading.dismiss();
    expect(loading.isShowing).toBe(false);
    expect(loading.phase).toBe('disappearing');
    expect(secondAnimator.runs[1]).toEqual(expect.objectContaining({ from: 1, to: 0, duration: 200 }));
    secondAnimator.finish();
    expect(loading.phase).toBe('hidden');
    expect(loading.drawn).toBeNull();
    expect(await settled(gone)).toBe(true);
  });

  it('dismiss before the first frame removes the overlay without any animation', async () => {
    const loading = new EasyLoadingCore();
    const shown = loading.show();
    // No view has been mounted, so the container is still "pending" and `dismiss` resets it
    // instead of fading.
    const gone = loading.dismiss();

    expect(loading.phase).toBe('hidden');
    expect(loading.drawn).toBeNull();
    expect(loading.isShowing).toBe(false);
    expect(await settled(gone)).toBe(true);
    // Nobody waits forever on an overlay that never came up.
    expect(await settled(shown)).toBe(true);
  });

  it('dismiss with no overlay up returns at once and leaves isShowing false', async () => {
    const loading = new EasyLoadingCore();
    expect(await settled(loading.dismiss())).toBe(true);
    expect(loading.isShowing).toBe(false);
    expect(loading.phase).toBe('hidden');
  });

  it('dismiss without animation runs the value down from 0 and is gone in the same call', async () => {
    const loading = new EasyLoadingCore();
    void loading.show();
    const animator = mount(loading);
    animator.finish();

    const gone = loading.dismiss(false);
    // The 0 ms run ends inside the `dismiss` call and its callback resets the container, so the
    // checks below need no `finish`.
    expect(animator.runs[1]).toEqual(expect.objectContaining({ from: 0, to: 0, duration: 0 }));
    expect(loading.phase).toBe('hidden');
    expect(loading.drawn).toBeNull();
    expect(await settled(gone)).toBe(true);
  });

  it('dismiss during the fade-in ends the appearance and fades out from 1', async () => {
    const loading = new EasyLoadingCore();
    const shown = loading.show();
    const animator = mount(loading);

    const gone = loading.dismiss();
    expect(await settled(shown)).toBe(true);
    // The fade-out starts from 1 however far the fade-in had come. It replaces the fade-in's run,
    // so the show promise is resolved by `dismiss` itself.
    expect(animator.runs[1]).toEqual(expect.objectContaining({ from: 1, to: 0 }));
    animator.finish();
    expect(await settled(gone)).toBe(true);
  });

  it('show while the overlay fades out brings it straight back, and the old fade-out does not hide it', async () => {
    const loading = new EasyLoadingCore();
    void loading.show();
    const first = mount(loading);
    first.finish();
    const gone = loading.dismiss();

    void loading.show();
    expect(loading.isShowing).toBe(true);
    // The new `show` removes the fading container, and that settles the earlier dismiss promise.
    expect(await settled(gone)).toBe(true);
    const second = mount(loading);
    expect(second.runs[0]).toEqual(expect.objectContaining({ from: 1, duration: 0 }));
    expect(loading.phase).toBe('shown');
    // Its fade-out was stopped, so the callback that would reset the old container can no longer
    // fire.
    expect(first.running).toBe(false);
  });

  it('a container whose view left the screen is reset at once by dismiss', () => {
    const loading = new EasyLoadingCore();
    void loading.show();
    const key = loading.drawn?.key ?? -1;
    mount(loading).finish();
    // This releases the animator and marks the container "gone" but leaves it current. `dismiss`
    // then has nothing to animate with and resets it directly.
    loading.containerStopped(key);

    void loading.dismiss();
    expect(loading.phase).toBe('hidden');
    expect(loading.drawn).toBeNull();
  });

  it('a view put back on screen (StrictMode remount) starts the container again', () => {
    const loading = new EasyLoadingCore();
    void loading.show();
    const key = loading.drawn?.key ?? -1;
    mount(loading);
    // The container stays current with the same key, and `containerStarted` accepts the "gone"
    // stage as well as "pending", so the second mount starts it anew.
    loading.containerStopped(key);
    const again = mount(loading);
    expect(again.runs).toHaveLength(1);
    again.finish();
    expect(loading.phase).toBe('shown');
  });

  it('isShowing is observable: true from show until dismiss', () => {
    const loading = new EasyLoadingCore();
    const seen: boolean[] = [];
    const stop = autorun(() => {
      seen.push(loading.isShowing);
    });
    void loading.show();
    void loading.show();
    void loading.dismiss();
    void loading.dismiss();
    stop();
    // `autorun` runs once at the start, which gives the first false. The repeated `show` and
    // `dismiss` write the value already held, so they add no entry.
    expect(seen).toEqual([false, true, false]);
  });

  describe('while the UI is drawing', () => {
    it('defers the overlay rebuild and the animation start to after the frame', () => {
      const scheduler = new FakeScheduler();
      const loading = new EasyLoadingCore({ scheduler });

      scheduler.building = true;
      void loading.show();
      // The flag is set outside the deferred work, so it changes at once while `drawn` waits for
      // the end of the frame.
      expect(loading.isShowing).toBe(true);
      expect(loading.drawn).toBeNull();
      scheduler.endFrame();
      expect(loading.drawn).not.toBeNull();

      // `endFrame` cleared the flag, so it is raised again to cover the animation start as well.
      scheduler.building = true;
      const animator = mount(loading);
      expect(animator.runs).toHaveLength(0);
      scheduler.endFrame();
      expect(animator.runs).toHaveLength(1);
    });

    it('a fade-out requested while drawing starts after the frame, unless a show replaced it', () => {
      const scheduler = new FakeScheduler();
      const loading = new EasyLoadingCore({ scheduler });
      void loading.show();
      const animator = mount(loading);
      animator.finish();

      scheduler.building = true;
      void loading.dismiss();
      void loading.show();
      scheduler.endFrame();
      // Both the fade-out and the rebuild were queued. By the time the fade-out runs, its
      // container has been replaced, so it returns without a second run.
      expect(animator.runs).toHaveLength(1);
      expect(loading.isShowing).toBe(true);
      // An overlay was still up when `show` was called, even though it was leaving, so the new
      // container does not fade in.
      expect(loading.drawn?.animate).toBe(false);
    });
  });
});

describe('EasyLoadingTheme', () => {
  // "none" and "clear" look the same and differ in touches alone: "clear" blocks them.
  it.each([
    ['none', 'transparent', true],
    ['clear', 'transparent', false],
    ['black', 'rgba(0, 0, 0, 0.5)', false],
    ['custom', 'transparent', false],
  ] as const)('mask type %s: colour %s, touches pass through: %s', (maskType, colour, through) => {
    expect(EasyLoadingTheme.maskColor(maskType)).toBe(colour);
    expect(EasyLoadingTheme.ignoresTouches(maskType)).toBe(through);
  });
});
