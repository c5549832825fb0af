/*
 * Checks when a controller starts and is disposed relative to the screen that made it, and when
 * afterNextPaint runs its task. Screen hands useController a factory that builds a Probe, and
 * Probe puts each instance in a static list, the tests' only way to reach a controller made inside
 * the hook. The list is emptied before each hook test, so the first entry belongs to the running
 * one. The hook tests wait on real timers; the afterNextPaint test moves fake ones by hand.
 */
import { render } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { afterNextPaint, UNSEEN_PAGE_MS } from './afterPaint';
import { Controller } from './controller';
import { useController } from './useController';

class Probe extends Controller {
  static made: Probe[] = [];
  inits = 0;
  cleaned = 0;
  constructor() {
    super();
    Probe.made.push(this);
  }
  protected override onInit(): void {
    this.inits += 1;
    this.own(() => {
      this.cleaned += 1;
    });
  }
}

function Screen({ afterFrame = false }: { afterFrame?: boolean }) {
  useController(() => new Probe(), afterFrame);
  return null;
}

/**
 * Outlasts the zero-delay timeout in which the hook's cleanup calls `dispose`; checked right after
 * `unmount`, the controller would still be live.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));

describe('useController', () => {
  beforeEach(() => {
    Probe.made = [];
  });

  it('starts the controller when the route is entered and disposes it once when removed', async () => {
    const view = render(<Screen />);
    const controller = Probe.made[0]!;
    expect(controller.inits).toBe(1);
    view.unmount();
    await tick();
    expect(controller.isDisposed).toBe(true);
    expect(controller.cleaned).toBe(1);
  });

  it("survives StrictMode's double effects with one started, live controller", async () => {
    render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
    await tick();
    // StrictMode may call the `useState` factory twice, leaving a spare Probe that is never
    // started, so the started ones are picked out instead of reading `made[0]`.
    const started = Probe.made.filter((c) => c.inits > 0);
    expect(started).toHaveLength(1);
    // Would be true if the second effect run did not clear the timeout left by the first cleanup.
    expect(started[0]!.isDisposed).toBe(false);
    expect(started[0]!.inits).toBe(1);
  });

  it('a disposed controller never starts again', () => {
    const c = new Probe();
    c.dispose();
    c.init();
    expect(c.inits).toBe(0);
  });

  describe('started once the first frame is drawn (the browser build)', () => {
    it('draws the screen before the controller starts, then starts it once', async () => {
      render(<Screen afterFrame />);
      const controller = Probe.made[0]!;
      expect(controller.inits).toBe(0);
      await tick();
      await tick();
      expect(controller.inits).toBe(1);
    });

    it('a screen left before its first frame never starts its controller', async () => {
      const view = render(<Screen afterFrame />);
      // The hook does not cancel the pending start: `init` may still be called later, and must
      // find the controller disposed.
      view.unmount();
      await tick();
      await tick();
      const controller = Probe.made[0]!;
      expect(controller.isDisposed).toBe(true);
      expect(controller.inits).toBe(0);
    });
  });
});

describe('afterNextPaint', () => {
  const realRaf = globalThis.requestAnimationFrame;
  afterEach(() => {
    globalThis.requestAnimationFrame = realRaf;
    jest.useRealTimers();
  });

  it('runs its task once, after the frame, or without one on a page that draws none', () => {
    // Comes before the stub below, because fake timers can replace `requestAnimationFrame` as
    // well.
    jest.useFakeTimers();
    const frames: (() => void)[] = [];
    globalThis.requestAnimationFrame = ((cb: () => void) => frames.push(cb)) as typeof requestAnimationFrame;

    const drawn = jest.fn();
    afterNextPaint(drawn);
    frames.shift()!();
    jest.advanceTimersByTime(0);
    expect(drawn).toHaveBeenCalledTimes(1);
    // Passes the time limit for a page without frames, which must not run the task a second time.
    jest.advanceTimersByTime(UNSEEN_PAGE_MS);
    expect(drawn).toHaveBeenCalledTimes(1);

    // A page out of sight: no frame comes.
    const unseen = jest.fn();
    afterNextPaint(unseen);
    jest.advanceTimersByTime(UNSEEN_PAGE_MS - 1);
    expect(unseen).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(unseen).toHaveBeenCalledTimes(1);
    // A frame that comes after the time limit has already run the task must not run it again.
    frames.shift()!();
    jest.advanceTimersByTime(0);
    expect(unseen).toHaveBeenCalledTimes(1);
  });
});
