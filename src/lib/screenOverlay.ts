import type { OverlayHold } from '@/service/BaseRequest';

/** The loading overlay as far as counting goes: each hold keeps it up until given back. */
export type OverlayCounter = { hold(): OverlayHold };

/**
 * One screen's requests under the loading overlay. Every request takes a
 * share and the request layer gives it back when the request ends, so the
 * overlay stays up until the last of the screen's concurrent requests has
 * ended, never dismissed by the first answer. Shares still out when the screen
 * is left are given back with it.
 */
export class ScreenOverlay {
  private readonly open = new Set<OverlayHold>();

  /** Takes one share of `loading` (the overlay comes up if it was not). Giving it back twice counts once. */
  take(loading: OverlayCounter): OverlayHold {
    const release = loading.hold();
    const share: OverlayHold = () => {
      if (!this.open.delete(share)) return;
      release();
    };
    this.open.add(share);
    return share;
  }

  /** `promise` under the overlay: one share, given back however it settles. */
  async during<T>(loading: OverlayCounter, promise: Promise<T>): Promise<T> {
    const share = this.take(loading);
    try {
      return await promise;
    } finally {
      share();
    }
  }

  /** How many of this screen's requests hold the overlay now. */
  get pending(): number {
    return this.open.size;
  }

  /** The screen is gone: its shares are given back. */
  dispose(): void {
    for (const share of [...this.open]) share();
  }
}
