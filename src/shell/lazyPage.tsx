import { lazy, type LazyExoticComponent } from 'react';

import { whenIdle } from '@/lib/afterPaint';

import type { LaterPages } from './laterPages';

let loading: Promise<LaterPages> | undefined;
/** The later pages' module once its file has arrived. */
let loaded: LaterPages | undefined;

/** The later pages' file, fetched once; a failed fetch is tried again by the next page that opens. */
export function loadLaterPages(): Promise<LaterPages> {
  loading ??= import('./laterPages').then(
    (file) => (loaded = file.laterPages),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The pages a tap on the home screen opens, made ready first. */
const FIRST_TAPPED: readonly (keyof LaterPages)[] = ['LiveStreamView', 'LoginView', 'MembercodeView'];

/**
 * Runs each later page's code ahead of its first use, one page per idle
 * moment (the module bodies run on first access), so the first tap into a
 * page draws it without running its code first.
 */
export function prepareLaterPages(pages: LaterPages): void {
  const names = [...new Set([...FIRST_TAPPED, ...(Object.keys(pages) as (keyof LaterPages)[])])];
  const next = (i: number) => {
    const name = names[i];
    if (name === undefined) return;
    whenIdle(() => {
      // Read and kept: reading the export is what runs the page's module.
      ready.add(pages[name]);
      next(i + 1);
    });
  };
  next(0);
}
const ready = new Set<unknown>();

/**
 * A value handed over at once: a page whose file has already arrived (fetched
 * while the splash stood) is drawn in the same render, without suspending
 * for a promise's turn and the frame's blank page.
 */
function present<T>(value: T): PromiseLike<T> {
  return {
    then<A = T, B = never>(onFulfilled?: ((v: T) => A | PromiseLike<A>) | null): PromiseLike<A | B> {
      return present(onFulfilled ? (onFulfilled(value) as A) : (value as unknown as A));
    },
  };
}

/**
 * A page that is not part of start-up: its code comes with the later pages'
 * file (fetched after the first frame, or the first time one of them opens).
 * It keeps its view's own props, so the page table still checks it against
 * its route. The frame draws it inside a Suspense boundary, which shows a
 * blank page while the file is still on its way.
 */
export function laterPage<K extends keyof LaterPages>(name: K): LazyExoticComponent<LaterPages[K]> {
  return lazy(() =>
    loaded
      ? // React reads a thenable that answers within `then` as already resolved.
        (present({ default: loaded[name] }) as Promise<{ default: LaterPages[K] }>)
      : loadLaterPages().then((pages) => ({ default: pages[name] })),
  );
}
