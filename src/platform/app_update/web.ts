import type { Workbox } from 'workbox-window';

import { errorMessage, log } from '@/app/logger';
import { whenIdle } from '@/lib/afterPaint';

import type { AppUpdate, AppUpdateSettings } from './types';

/**
 * How long after the page's load the service worker is registered (and then
 * at the browser's next idle moment): past the splash and the main page's
 * first answer, so neither its code nor its downloads compete with the first screen.
 */
export const REGISTER_AFTER_LOAD_MS = 5000;
/** A tab left open looks for a new version this often (and whenever it is shown again). */
const UPDATE_CHECK_MS = 60 * 60 * 1000;

/**
 * The browser: the service worker (workbox-window). A new build's worker
 * installs beside the running one and waits; `onReady` listeners hear of it,
 * and `apply` lets it take over and reloads the page into the new build.
 */
export function createServiceWorkerUpdate(settings: AppUpdateSettings): AppUpdate {
  const listeners = new Set<() => void>();
  let ready = false;
  let started = false;
  let workbox: Workbox | undefined;

  const announce = () => {
    ready = true;
    for (const listener of [...listeners]) listener();
  };

  const register = async () => {
    try {
      const { Workbox } = await import('workbox-window');
      const wb = new Workbox(settings.scriptUrl);
      workbox = wb;
      wb.addEventListener('waiting', announce);
      await wb.register({ immediate: true });
      setInterval(() => void wb.update().catch(() => undefined), UPDATE_CHECK_MS);
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') void wb.update().catch(() => undefined);
      });
    } catch (error) {
      log.warn('service worker', `not registered: ${errorMessage(error)}`);
    }
  };

  return {
    start() {
      if (started || !settings.enabled || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
      started = true;
      const later = () => setTimeout(() => whenIdle(() => void register(), 2000), REGISTER_AFTER_LOAD_MS);
      if (document.readyState === 'complete') later();
      else window.addEventListener('load', later, { once: true });
    },
    onReady(listener) {
      listeners.add(listener);
      if (ready) listener();
      return () => void listeners.delete(listener);
    },
    apply() {
      const wb = workbox;
      if (!wb) return;
      wb.addEventListener('controlling', () => window.location.reload());
      wb.messageSkipWaiting();
    },
  };
}
