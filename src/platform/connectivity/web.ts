import { isAnswerMessage } from '../../../web/swRules';
import type { Connectivity } from './types';

type Listener = (event: { data?: unknown }) => void;
type EventSource = { addEventListener(type: string, listener: Listener): void };

/** The parts of the browser's window read here. */
export type BrowserWindow = EventSource & {
  navigator: { onLine?: boolean; serviceWorker?: EventSource };
};

/** The browser says it is online a moment before requests get through again (and a network may flap): its word waits this long. */
export const ONLINE_SETTLE_MS = 1000;

/**
 * The browser: offline when it says it has no network (`navigator.onLine`,
 * the `online` and `offline` events), or when the service worker answered the
 * last of the saved operations from its copy. Back online when the browser
 * has said so for `settleMs`, or when the service worker's next answer comes
 * from the network.
 */
export function createBrowserConnectivity(win: BrowserWindow | undefined, settleMs = ONLINE_SETTLE_MS): Connectivity {
  const listeners = new Set<(offline: boolean) => void>();
  let noNetwork = win?.navigator.onLine === false;
  let fromCopies = false;
  let offline = noNetwork;
  const update = () => {
    const now = noNetwork || fromCopies;
    if (now === offline) return;
    offline = now;
    for (const listener of [...listeners]) listener(now);
  };
  let settling: ReturnType<typeof setTimeout> | undefined;
  const settle = () => {
    if (settling !== undefined) clearTimeout(settling);
    settling = undefined;
  };
  win?.addEventListener('online', () => {
    settle();
    settling = setTimeout(() => {
      settling = undefined;
      noNetwork = false;
      fromCopies = false;
      update();
    }, settleMs);
  });
  win?.addEventListener('offline', () => {
    settle();
    noNetwork = true;
    update();
  });
  win?.navigator.serviceWorker?.addEventListener('message', (event) => {
    if (!isAnswerMessage(event.data)) return;
    fromCopies = event.data.from === 'cache';
    update();
  });
  return {
    get offline() {
      return offline;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
