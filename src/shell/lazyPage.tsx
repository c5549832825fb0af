import { lazy, type LazyExoticComponent } from 'react';

import type * as Later from './laterPages';

type LaterPages = typeof Later;

let loading: Promise<LaterPages> | undefined;

/** The later pages' file, fetched once; a failed fetch is tried again by the next page that opens. */
export function loadLaterPages(): Promise<LaterPages> {
  loading ??= import('./laterPages').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/**
 * A page that is not part of start-up: its code comes with the later pages'
 * file the first time one of them opens. It keeps its view's own props, so
 * the page table still checks it against its route. The frame draws it
 * inside a Suspense boundary, which shows a blank page for the moment of loading.
 */
export function laterPage<K extends keyof LaterPages>(name: K): LazyExoticComponent<LaterPages[K]> {
  return lazy(async () => ({ default: (await loadLaterPages())[name] }));
}
