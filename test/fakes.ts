import { config } from '@/app/config';
import type { AppContext, Dialogs, Loading } from '@/app/context';
import type { Navigator } from '@/app/navigation';
import type { RouteName } from '@/app/routes';
import { memoryStore } from '@/platform/keyvalue';
import { BaseRequestImpl } from '@/service/BaseRequest';
import { BaseService } from '@/service/BaseService';
import { devicePorts } from '@/service/device';
import { MyPref, registerMyPref } from '@/service/MyPref';

export type NavCall = { op: 'open' | 'replace' | 'reset' | 'back' | 'openForResult'; route?: RouteName; args?: unknown };

/** A navigator that records what controllers ask of it. */
export function fakeNavigator(results: unknown[] = []): Navigator & { calls: NavCall[] } {
  const calls: NavCall[] = [];
  return {
    calls,
    open: (route, ...args) => void calls.push({ op: 'open', route, args: args[0] }),
    replace: (route, ...args) => void calls.push({ op: 'replace', route, args: args[0] }),
    reset: (route, ...args) => void calls.push({ op: 'reset', route, args: args[0] }),
    back: (result) => void calls.push({ op: 'back', args: result }),
    openForResult: (route, ...args) => {
      calls.push({ op: 'openForResult', route, args: args[0] });
      return Promise.resolve(results.shift());
    },
  };
}

export type DialogCall = { kind: 'error' | 'update' | 'confirm'; title?: string; message: string; actions: (() => void)[] };

export function fakeDialogs(): Dialogs & { shown: DialogCall[] } {
  const shown: DialogCall[] = [];
  return {
    shown,
    showDialogError: (title, message, onTap) => void shown.push({ kind: 'error', title, message, actions: onTap ? [onTap] : [] }),
    showDialogUpdateApp: (message, onPressed) => void shown.push({ kind: 'update', message, actions: [onPressed] }),
    showDialogErrorLogoutWithFunction: (message, onCancel, onConfirm) =>
      void shown.push({ kind: 'confirm', message, actions: [onCancel, onConfirm] }),
  };
}

export function fakeLoading(): Loading & { showing: boolean; shows: number } {
  const state = {
    showing: false,
    shows: 0,
    show: async () => {
      state.showing = true;
      state.shows += 1;
    },
    dismiss: async () => {
      state.showing = false;
    },
  };
  return state;
}

/** A fresh session store in memory, registered as the shared one. */
export async function freshSession(initial?: Record<string, unknown>): Promise<MyPref & { data: Map<string, string> }> {
  const store = memoryStore(new Map(Object.entries(initial ?? {}).map(([k, v]) => [k, JSON.stringify(v)])));
  const pref = registerMyPref(await MyPref.open(store));
  devicePorts.badge = { set: async () => undefined, remove: async () => undefined };
  return Object.assign(pref, { data: store.data });
}

/**
 * A controller context with fakes around the real request layer, pointed at
 * `apiOrigin` (a sandbox or a server the test started).
 */
export function testContext(opts: { apiBaseUrl?: string; recorderBaseUrl?: string; results?: unknown[] } = {}) {
  const navigator = fakeNavigator(opts.results);
  const dialog = fakeDialogs();
  const loading = fakeLoading();
  const cfg = {
    ...config,
    ...(opts.apiBaseUrl ? { apiBaseUrl: opts.apiBaseUrl } : {}),
    ...(opts.recorderBaseUrl ? { recorderBaseUrl: opts.recorderBaseUrl } : {}),
  };
  const request = new BaseRequestImpl({
    fetch: (input, init) => fetch(input, init),
    dismissKeyboard: () => undefined,
    dismissLoading: () => void loading.dismiss(),
    showDialogError: (title, message) => dialog.showDialogError(title, message),
  });
  const ctx: AppContext = {
    navigator,
    dialog,
    loading,
    config: cfg,
    service: () => new BaseService({ config: cfg, request }),
  };
  return { ctx, navigator, dialog, loading, request };
}

/** Lets pending promise continuations and I/O callbacks run. */
export async function settle(ms = 30): Promise<void> {
  await new Promise((r) => setTimeout(r, ms));
}

/** Waits until `condition` holds, checking after each turn of the event loop. */
export async function until(condition: () => boolean, what = 'condition', limitMs = 5000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > limitMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}
