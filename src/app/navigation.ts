import { CommonActions, StackActions } from '@react-navigation/native';

import { Globals } from './globals';
import { log } from './logger';
import type { RouteArgs, RouteName } from './routes';

type ArgsOf<R extends RouteName> = RouteArgs[R] extends undefined
  ? []
  : undefined extends RouteArgs[R]
    ? [args?: Exclude<RouteArgs[R], undefined>]
    : [args: RouteArgs[R]];

/** What controllers may do with the navigation stack. */
export type Navigator = {
  /** Pushes a route on the stack. */
  open<R extends RouteName>(route: R, ...args: ArgsOf<R>): void;
  /** The new route takes the place of the top route. */
  replace<R extends RouteName>(route: R, ...args: ArgsOf<R>): void;
  /** Empties the stack, leaving only the new route. */
  reset<R extends RouteName>(route: R, ...args: ArgsOf<R>): void;
  /** Pops the top route; a route opened for a result hands `result` to its opener. */
  back(result?: unknown): void;
  /** Pushes a route and completes with what it returns when it leaves (undefined for a plain back). */
  openForResult<R extends RouteName>(route: R, ...args: ArgsOf<R>): Promise<unknown>;
};

const RESULT_KEY = '__resultId';
const pending = new Map<string, (value: unknown) => void>();
let nextResultId = 1;

function routeKeysOfState(): Set<string> {
  const state = Globals.navigatorKey.isReady() ? Globals.navigatorKey.getRootState() : undefined;
  return new Set((state?.routes ?? []).map((r) => String((r.params as Record<string, unknown> | undefined)?.[RESULT_KEY] ?? '')));
}

/** Settles the results of routes that have left the stack (browser Back included). */
export function settleLeftResults(): void {
  const alive = routeKeysOfState();
  for (const [id, resolve] of [...pending]) {
    if (!alive.has(id)) {
      pending.delete(id);
      resolve(undefined);
    }
  }
}

// Every change of the stack settles the results of routes that left it.
Globals.navigatorKey.addListener('state', () => settleLeftResults());

/** Whether `route` is in the navigator's table (screens join it as they are written). */
function isRegistered(route: string): boolean {
  const names = Globals.navigatorKey.getRootState()?.routeNames as readonly string[] | undefined;
  return names == null || names.includes(route);
}

/** Sends `action` to the navigator; a route outside its table is ignored with a warning. False when nothing was sent. */
function dispatch(action: Parameters<typeof Globals.navigatorKey.dispatch>[0], route?: string, args?: unknown): boolean {
  if (!Globals.navigatorKey.isReady()) {
    log.warn('navigation', 'before the navigator is ready');
    return false;
  }
  if (route != null && !isRegistered(route)) {
    log.warn('navigation', `${route} ignored (not registered)`);
    return false;
  }
  Globals.navigatorKey.dispatch(action);
  return true;
}

/** The navigator of the running app, on the navigation container's ref. */
export const appNavigator: Navigator = {
  open(route, ...args) {
    dispatch(StackActions.push(route, args[0] as object | undefined), route, args[0]);
  },
  replace(route, ...args) {
    dispatch(StackActions.replace(route, args[0] as object | undefined), route, args[0]);
  },
  reset(route, ...args) {
    dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params: args[0] as object | undefined }] }), route, args[0]);
  },
  back(result) {
    const state = Globals.navigatorKey.isReady() ? Globals.navigatorKey.getRootState() : undefined;
    const top = state?.routes[state.index];
    const id = (top?.params as Record<string, unknown> | undefined)?.[RESULT_KEY];
    if (typeof id === 'string') {
      const resolve = pending.get(id);
      pending.delete(id);
      resolve?.(result);
    }
    if (Globals.navigatorKey.isReady() && Globals.navigatorKey.canGoBack()) Globals.navigatorKey.goBack();
  },
  openForResult(route, ...args) {
    const id = String(nextResultId++);
    return new Promise((resolve) => {
      pending.set(id, resolve);
      if (!dispatch(StackActions.push(route, { ...(args[0] as object | undefined), [RESULT_KEY]: id }), route, args[0])) {
        pending.delete(id);
        resolve(undefined);
      }
    });
  },
};
