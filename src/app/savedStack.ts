/**
 * The app's stack kept across a reload of the page (the web): the navigation
 * state is saved on every change for the browser tab, and a run started on the
 * address of a screen reopens the saved stack under that screen. What was saved
 * is read as untrusted data, route by route, the way addresses are.
 */
import { type Address, carriedKeys, pathOf, savedAddressOf } from './linking';
import { ROUTE_NAMES, type RouteName } from './routes';

/** The longest stack brought back; a longer saved one is ignored. */
export const MAX_SAVED_ROUTES = 16;

/** The stack's routes as the navigation state holds them. */
type StackState = { index?: number; routes: readonly { name: string; params?: object }[] };

const NAMES: ReadonlySet<string> = new Set(ROUTE_NAMES);

/** The text saved for a navigation state: each route's name and its own argument keys (nothing the navigator adds). */
export function stackToSave(state: StackState): string {
  const top = state.index ?? state.routes.length - 1;
  const routes = state.routes.slice(0, top + 1).map((route) => {
    if (!NAMES.has(route.name) || route.params === undefined) return { name: route.name };
    const keys = carriedKeys(route.name as RouteName);
    const params = Object.fromEntries(Object.entries(route.params).filter(([key]) => keys.includes(key)));
    return Object.keys(params).length > 0 ? { name: route.name, params } : { name: route.name };
  });
  return JSON.stringify({ routes });
}

/**
 * The screens to open again above the main page, bottom first, when the saved
 * text is a stack of the app that starts on the main page and ends on the
 * screen of `address` (the page address the run started on). Undefined, so
 * that the address is opened alone, when nothing was saved, the text is no
 * such stack, it is longer than MAX_SAVED_ROUTES, or any route in it is not in
 * the route table, takes records, or carries arguments that do not fit.
 */
export function stackToRestore(saved: string | undefined, address: Address): Address[] | undefined {
  if (saved === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(saved);
  } catch {
    return undefined;
  }
  if (value === null || typeof value !== 'object') return undefined;
  const routes = (value as { routes?: unknown }).routes;
  if (!Array.isArray(routes) || routes.length < 2 || routes.length > MAX_SAVED_ROUTES) return undefined;
  const [bottom, ...above] = routes as unknown[];
  if (!isRoute(bottom) || bottom.name !== '/main_navigation' || bottom.params !== undefined) return undefined;
  const stack: Address[] = [];
  for (const route of above) {
    if (!isRoute(route)) return undefined;
    if (route.name === '/main_navigation' || route.name === '/splash') return undefined;
    const read = savedAddressOf(route.name, route.params);
    if (!read) return undefined;
    stack.push(read);
  }
  const top = stack[stack.length - 1];
  if (!top || pathOf(top.route, top.args) !== pathOf(address.route, address.args)) return undefined;
  return stack;
}

function isRoute(value: unknown): value is { name: unknown; params?: unknown } {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && 'name' in value;
}
