import { makeObservable } from 'mobx';

import { errorMessage, log } from '@/app/logger';

import { ScreenOverlay } from './screenOverlay';

export type Disposer = () => void;

/**
 * Base of every screen controller. A controller is built when its route is
 * entered, `init()` starts its work (requests, timers, subscriptions) and
 * `dispose()` releases everything registered with `own()` exactly once.
 */
export abstract class Controller {
  private readonly disposers: Disposer[] = [];
  private started = false;
  private ended = false;

  /**
   * This screen's requests under the loading overlay (pass it as the
   * service's `overlay`); what is still out goes with the screen.
   */
  protected readonly overlay = new ScreenOverlay();

  /** True once `dispose()` has run. */
  get isDisposed(): boolean {
    return this.ended;
  }

  /** Starts the controller's work; runs once, and never after disposal. */
  init(): void {
    if (this.started || this.ended) return;
    this.started = true;
    this.onInit();
  }

  /** The controller's start-up work: requests, timers, subscriptions. */
  protected onInit(): void {}

  /** Registers a clean-up to run when the controller is disposed. */
  protected own(disposer: Disposer): void {
    if (this.ended) {
      disposer();
      return;
    }
    this.disposers.push(disposer);
  }

  /** Schedules `fn` after `ms` milliseconds; the timer is cleared on dispose. */
  protected later(ms: number, fn: () => void): void {
    const handle = setTimeout(fn, ms);
    this.own(() => clearTimeout(handle));
  }

  dispose(): void {
    if (this.ended) return;
    this.ended = true;
    const list = [...this.disposers.splice(0).reverse(), () => this.overlay.dispose()];
    for (const d of list) {
      try {
        d();
      } catch (error) {
        log.warn('controller', `dispose failed: ${errorMessage(error)}`);
      }
    }
  }
}

/** `makeObservable` with the controller's own annotations (MobX 7 style). */
export const observe = makeObservable;
