import type { ComponentProps, ComponentType } from 'react';

import { whenIdle } from '@/lib/afterPaint';
import { codeFile, lazyFrom } from '@/lib/codeFile';

import type { LaterPages } from './laterPages';

/** The later pages' file, fetched once (after the first frame, or by the first of them that opens). */
const laterPagesFile = codeFile(() => import('./laterPages').then((file) => file.laterPages));

/** The later pages' file, fetched once; a failed fetch is tried again by the next page that opens. */
export function loadLaterPages(): Promise<LaterPages> {
  return laterPagesFile.load();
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
 * A page that is not part of start-up: its code comes with the later pages'
 * file (fetched after the first frame, or the first time one of them opens).
 * It keeps its view's own props, so the page table still checks it against
 * its route. The frame draws it inside a Suspense boundary, which shows a
 * blank page while the file is still on its way, and a `CodeBoundary`, which
 * offers to try again when it could not be fetched.
 */
export function laterPage<K extends keyof LaterPages>(name: K): ComponentType<ComponentProps<LaterPages[K]>> {
  return lazyFrom(laterPagesFile, (pages) => pages[name]);
}
