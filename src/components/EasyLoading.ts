import { makeObservable, observable, observableRef, runInAction } from 'mobx';

/**
 * The app's one loading overlay: a spinner above every screen while a request
 * runs. This file holds the state machine only (no React Native views), so
 * controllers and the request layer can use it and tests can drive it with a
 * fake animator and frame scheduler. `EasyLoadingHost` draws it.
 */

export type EasyLoadingStyle = 'light' | 'dark' | 'custom';
export type EasyLoadingIndicatorType =
  | 'fadingCircle'
  | 'circle'
  | 'threeBounce'
  | 'doubleBounce'
  | 'ring'
  | 'dualRing'
  | 'ripple'
  | 'pulse';
export type EasyLoadingMaskType = 'none' | 'clear' | 'black' | 'custom';
export type EasyLoadingAnimationStyle = 'opacity' | 'offset' | 'scale' | 'custom';
export type EasyLoadingToastPosition = 'top' | 'center' | 'bottom';

/** The overlay's settings (fixed for the whole run) and its two rules. */
export const EasyLoadingTheme = Object.freeze({
  /** `dark` gives a white indicator colour, which the spinner does not use. */
  loadingStyle: 'dark' as EasyLoadingStyle,
  /** Every type draws the same circular spinner. */
  indicatorType: 'doubleBounce' as EasyLoadingIndicatorType,
  maskType: 'none' as EasyLoadingMaskType,
  animationStyle: 'opacity' as EasyLoadingAnimationStyle,
  contentPadding: Object.freeze({ left: 20, right: 20, top: 15, bottom: 15 }),
  indicatorSize: 40,
  radius: 5,
  lineWidth: 4,
  /** Fade length in milliseconds. */
  animationDuration: 200,
  /** Colour the loading style gives the indicator. */
  indicatorColor: '#FFFFFF',
  /** Colour of the circular spinner. */
  spinnerColor: '#15836C',
  /** Mask colour for a mask type: black at 50 % for `black`, transparent otherwise. */
  maskColor(maskType: EasyLoadingMaskType): string {
    return maskType === 'black' ? 'rgba(0, 0, 0, 0.5)' : 'transparent';
  },
  /** Whether touches pass through the overlay: only for mask type `none`. */
  ignoresTouches(maskType: EasyLoadingMaskType): boolean {
    return maskType === 'none';
  },
});

/** Runs the overlay's animation value; one per container, made by its view. */
export interface LoadingAnimator {
  /**
   * Sets the value to `from` and runs it to `to` over `duration` ms, then
   * calls `onEnd`. A run replaced by another one, or stopped, never calls it.
   * With a duration of 0 the value jumps and `onEnd` runs at once.
   */
  run(from: number, to: number, duration: number, onEnd: () => void): void;
  stop(): void;
}

/**
 * Tells whether the UI is in the middle of drawing, and runs work after the
 * current frame. Overlay rebuilds and animation starts requested while drawing
 * are deferred, so `show` and `dismiss` are safe at any point.
 */
export interface FrameScheduler {
  inBuildPhase(): boolean;
  afterFrame(callback: () => void): void;
}

/** Runs everything at once: React does not expose a render phase to check. */
export const immediateFrameScheduler: FrameScheduler = {
  inBuildPhase: () => false,
  afterFrame: (callback) => {
    Promise.resolve().then(callback);
  },
};

/** The indicator drawn inside the overlay box. */
export type LoadingIndicatorLook = {
  readonly size: number;
  readonly color: string;
  readonly lineWidth: number;
};

/** pending: not on screen yet; gone: removed from the screen (or replaced). */
export type ContainerStage = 'pending' | 'appearing' | 'shown' | 'disappearing' | 'gone';

/** The overlay content of one `show`. */
export class EasyLoadingContainer {
  readonly indicator: LoadingIndicatorLook = {
    size: EasyLoadingTheme.indicatorSize,
    color: EasyLoadingTheme.spinnerColor,
    lineWidth: EasyLoadingTheme.lineWidth,
  };
  readonly position: EasyLoadingToastPosition = 'center';
  stage: ContainerStage = 'pending';
  animator: LoadingAnimator | null = null;

  /** Resolves when the appearance ends (or the container goes before that). */
  readonly appeared: Promise<void>;
  private resolveAppeared!: () => void;
  private readonly removals: (() => void)[] = [];

  constructor(
    readonly key: number,
    readonly maskType: EasyLoadingMaskType,
    /** False when an overlay was already up: the new one is shown at once. */
    readonly animate: boolean,
  ) {
    this.appeared = new Promise<void>((resolve) => {
      this.resolveAppeared = resolve;
    });
  }

  finishAppearing(): void {
    this.resolveAppeared();
  }

  /** A promise that resolves when this container leaves. */
  whenRemoved(): Promise<void> {
    if (this.stage === 'gone') return Promise.resolve();
    return new Promise<void>((resolve) => this.removals.push(resolve));
  }

  /** Marks the container gone and settles everything waiting on it. */
  remove(): void {
    this.stage = 'gone';
    this.animator?.stop();
    this.resolveAppeared();
    for (const resolve of this.removals.splice(0)) resolve();
  }
}

export type OverlayPhase = 'hidden' | 'appearing' | 'shown' | 'disappearing';

export type EasyLoadingOptions = { scheduler?: FrameScheduler };

/** What controllers and the request layer need of the overlay. */
export type LoadingOverlay = {
  show(): Promise<void>;
  dismiss(animation?: boolean): Promise<void>;
  readonly isShowing: boolean;
};

export class EasyLoadingCore implements LoadingOverlay {
  /** True from `show` until `dismiss`; list screens hide their content meanwhile. */
  isShowing = false;
  /** The container the overlay entry draws (null: an empty box). */
  drawn: EasyLoadingContainer | null = null;

  private current: EasyLoadingContainer | null = null;
  private nextKey = 1;
  private readonly scheduler: FrameScheduler;

  constructor(options: EasyLoadingOptions = {}) {
    this.scheduler = options.scheduler ?? immediateFrameScheduler;
    makeObservable(this, {
      isShowing: observable,
      drawn: observableRef,
    });
  }

  /** The current container, or null when no overlay is up. */
  get container(): EasyLoadingContainer | null {
    return this.current;
  }

  get phase(): OverlayPhase {
    const stage = this.current?.stage;
    switch (stage) {
      case undefined:
      case 'gone':
        return 'hidden';
      case 'pending':
      case 'appearing':
        return 'appearing';
      case 'shown':
        return 'shown';
      case 'disappearing':
        return 'disappearing';
    }
  }

  /** Shows the overlay; resolves when it has fully appeared. */
  show(): Promise<void> {
    runInAction(() => {
      this.isShowing = true;
    });
    const previous = this.current;
    if (previous) {
      // Replaced at once, without animation; the new one needs no fade-in.
      previous.remove();
      this.current = null;
    }
    const container = new EasyLoadingContainer(this.nextKey++, EasyLoadingTheme.maskType, previous === null);
    this.current = container;
    this.markNeedsBuild();
    return container.appeared;
  }

  /** Hides the overlay; resolves when it is gone. `animation` false removes it in the same frame. */
  dismiss(animation = true): Promise<void> {
    runInAction(() => {
      this.isShowing = false;
    });
    const container = this.current;
    if (!container) return Promise.resolve();
    const animator = container.animator;
    if (container.stage === 'pending' || container.stage === 'gone' || !animator) {
      this.reset(container);
      return Promise.resolve();
    }
    // A fade-in still running ends here.
    container.finishAppearing();
    container.stage = 'disappearing';
    const removed = container.whenRemoved();
    this.inFrame(() => {
      if (this.current !== container || container.stage !== 'disappearing') return;
      const duration = animation ? EasyLoadingTheme.animationDuration : 0;
      animator.run(animation ? 1 : 0, 0, duration, () => this.reset(container));
    });
    return removed;
  }

  /**
   * Called by the container's view once it is on screen: runs the fade-in
   * (from 0), or shows it at once (from 1) when it replaced another overlay.
   */
  containerStarted(key: number, animator: LoadingAnimator): void {
    const container = this.current;
    // 'gone' here means the same view was put back (React StrictMode remounts effects).
    const fresh = container?.stage === 'pending' || container?.stage === 'gone';
    if (!container || container.key !== key || !fresh) {
      animator.stop();
      return;
    }
    container.animator = animator;
    container.stage = 'appearing';
    this.inFrame(() => {
      if (container.stage !== 'appearing') return;
      const from = container.animate ? 0 : 1;
      const duration = container.animate ? EasyLoadingTheme.animationDuration : 0;
      animator.run(from, 1, duration, () => {
        if (container.stage === 'appearing') container.stage = 'shown';
        container.finishAppearing();
      });
    });
  }

  /** Called by the container's view when it leaves the screen; its animator is released. */
  containerStopped(key: number): void {
    const container = this.current;
    if (!container || container.key !== key) return;
    container.animator?.stop();
    container.animator = null;
    container.stage = 'gone';
  }

  private reset(container: EasyLoadingContainer): void {
    container.remove();
    if (this.current === container) {
      this.current = null;
      this.markNeedsBuild();
    }
  }

  /** Asks the overlay entry to draw the current container (deferred while drawing). */
  private markNeedsBuild(): void {
    this.inFrame(() => {
      runInAction(() => {
        this.drawn = this.current;
      });
    });
  }

  private inFrame(work: () => void): void {
    if (this.scheduler.inBuildPhase()) this.scheduler.afterFrame(work);
    else work();
  }
}

/**
 * The process-wide overlay, created on first use. Controllers call
 * `EasyLoading.show()` before a request; the request layer calls
 * `EasyLoading.dismiss()` when the answer arrives.
 */
export class EasyLoading {
  private static singleton: EasyLoadingCore | undefined;

  static get instance(): EasyLoadingCore {
    if (!EasyLoading.singleton) EasyLoading.singleton = new EasyLoadingCore();
    return EasyLoading.singleton;
  }

  static show(): Promise<void> {
    return EasyLoading.instance.show();
  }

  static dismiss(animation = true): Promise<void> {
    return EasyLoading.instance.dismiss(animation);
  }

  /** Observable: views wrapped in `observer` redraw when it changes. */
  static get isShowing(): boolean {
    return EasyLoading.instance.isShowing;
  }
}

/** Whether the overlay is showing (observable, see `EasyLoading.isShowing`). */
export function isShowing(): boolean {
  return EasyLoading.isShowing;
}
