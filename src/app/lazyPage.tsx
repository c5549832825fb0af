import { lazy, type ComponentType } from 'react';

import type * as Later from './laterPages';

type PageView = ComponentType<{ args: unknown }>;

let loading: Promise<typeof Later> | undefined;

/** The later pages' file, fetched once; a failed fetch is tried again by the next page that opens. */
export function loadLaterPages(): Promise<typeof Later> {
  loading ??= import('./laterPages').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/**
 * A page that is not part of start-up: its code comes with the later pages'
 * file the first time one of them opens. The frame draws it inside a
 * Suspense boundary, which shows a blank page for the moment of loading.
 */
export function laterPage(name: keyof typeof Later): PageView {
  return lazy(async () => ({ default: (await loadLaterPages())[name] as PageView }));
}
