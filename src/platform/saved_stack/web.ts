import type { SavedStack } from './types';

const KEY = 'corvanta.stack';

/** The tab's session storage, if the browser gives it (it may refuse it to the page). */
function storage(): Storage | undefined {
  try {
    return (globalThis as { sessionStorage?: Storage }).sessionStorage;
  } catch {
    return undefined;
  }
}

/** The browser tab's session storage: it lives as long as the tab, across reloads. */
export function createSessionSavedStack(): SavedStack {
  let atStart: string | undefined;
  let read = false;
  const readOnce = () => {
    if (read) return;
    read = true;
    try {
      atStart = storage()?.getItem(KEY) ?? undefined;
    } catch {
      atStart = undefined;
    }
  };
  // Read at once: the first save of this run must not hide the stack of the last one.
  readOnce();
  return {
    takeSaved() {
      const saved = atStart;
      atStart = undefined;
      return saved;
    },
    save(text) {
      readOnce();
      try {
        storage()?.setItem(KEY, text);
      } catch {
        // A full or refused storage: the stack is simply not kept.
      }
    },
  };
}
