/**
 * The web addresses of the routes: the route name is the path and the route's
 * scalar arguments are the query ("/live_stream?channelId=3"). Addresses come
 * from outside (a reload, a pasted or bookmarked address), so they are read as
 * data only: the path must be a name of the route table, only the keys that
 * route takes are read, and each value must have its key's kind.
 */
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import { ROUTE_NAMES, type RouteArgs, type RouteName } from './routes';

// ---- The kind of every argument key, checked against RouteArgs ----------------------------

type Opt<O> = O extends true ? '?' : '';

/**
 * How one argument key is written in an address: "id" (an identifier, the
 * only kind of number a route takes: a whole number in plain decimal, read
 * as a number — see parseId), "text", "url" (http or https only), "inApp" (a
 * text only the app's own screens pass, taken from the backend: never read
 * from an address or a saved stack, never written to one), "record" (a
 * record or list: never in an address), or a fixed set of texts. A "?" marks
 * a key the route may go without.
 */
type KindOf<T, O extends boolean> = [T] extends [number]
  ? `id${Opt<O>}`
  : [T] extends [string]
    ? string extends T
      ? `text${Opt<O>}` | `url${Opt<O>}` | `inApp${Opt<O>}`
      : { oneOf: readonly T[]; optional: O }
    : `record${Opt<O>}`;

type Members<A> = Exclude<A, undefined>;
type AllKeys<A> = A extends unknown ? keyof A : never;
type ValueAt<A, K extends PropertyKey> = A extends unknown ? (K extends keyof A ? A[K] : never) : never;
type OptionalIn<A, K extends PropertyKey> = A extends unknown ? (K extends keyof A ? (Partial<Pick<A, K>> extends Pick<A, K> ? true : false) : true) : never;
type IsOptional<A, K extends PropertyKey> = true extends OptionalIn<A, K> ? true : false;

/** The kinds of a route's argument keys (every key of every form of its argument map). */
export type ArgKinds<A> = [Members<A>] extends [never]
  ? Record<string, never>
  : { [K in AllKeys<Members<A>>]-?: KindOf<Exclude<ValueAt<Members<A>, K>, undefined>, IsOptional<Members<A>, K>> };

type Kind = string | { oneOf: readonly string[]; optional: boolean };

/**
 * Every route's argument keys. The type follows RouteArgs, so a key added
 * there, or a kind that does not fit its type, fails the typecheck here.
 */
export const ROUTE_ARG_KINDS: { [R in RouteName]: ArgKinds<RouteArgs[R]> } = {
  '/login': { then: 'text?' },
  '/main_navigation': {},
  '/member_code': { channelId: 'id' },
  '/live_stream': { channelId: 'id' },
  '/video': { channelId: 'id', title: 'text' },
  '/live_stream_detail': { channelId: 'id', id: 'text?' },
  '/home': {},
  '/news': { channelId: 'id', title: 'text' },
  '/html': { title: { oneOf: ['news', 'seminar'], optional: false }, channelId: 'id?', newsId: 'id?', activityId: 'id?' },
  '/web_view': { url: 'url' },
  '/edit_profile': {},
  '/video_update_live_stream': { videoId: 'id', channelId: 'id' },
  '/radios': { channelId: 'id', title: 'text' },
  '/radios_detail': { channelId: 'id?', radioId: 'id' },
  '/saminar': { channelId: 'id', title: 'text' },
  '/book': { channelId: 'id', title: 'text' },
  '/book_detail': { channelId: 'id?', bookId: 'id' },
  '/pdf': { title: 'text', filePath: 'url' },
  '/photo': { channelId: 'id', title: 'text?' },
  '/speaker': { data: 'record', channelId: 'id' },
  '/sign_up': {},
  '/retrospective_list': { data: 'record?' },
  '/splash': {},
  '/gallery': { data: 'record', titleName: 'text', channelId: 'id?' },
  '/payment': { channelId: 'id', itemId: 'id?' },
  '/payment_chanel': { channelId: 'id?', paymentMethod: 'inApp?' },
  '/confirm_payment': { channelId: 'id?', itemId: 'id?', title: 'text' },
  '/advertising': { type: { oneOf: ['livestream', 'videoUpdate'], optional: false }, channelId: 'id', link: 'url', videoId: 'id?' },
  '/history': {},
  '/my_account': {},
};

// ---- Routes whose arguments are records or lists ------------------------------------------

type HasRecord<A> = [Members<A>] extends [never]
  ? false
  : { [K in keyof ArgKinds<A>]: ArgKinds<A>[K] extends `record${string}` ? K : never }[keyof ArgKinds<A>] extends never
    ? false
    : true;

/** The routes that take a record or a list, which an address cannot carry. */
export type RecordRoute = { [R in RouteName]: HasRecord<RouteArgs[R]> extends true ? R : never }[RouteName];

/** A route with its arguments. */
export type Address = { [R in RouteName]: { route: R; args: RouteArgs[R] } }[RouteName];

/** The scalar arguments read from an address (records left out). */
export type ScalarArgs = Readonly<Record<string, string | number | undefined>>;

/**
 * An identifier read from the text of an address or a share link: a whole
 * number written in plain decimal ("42"; not "042", "4.2", "-4" or "4e2"), so
 * that the number's own decimal text, which requests carry, is the text the
 * link gave. Undefined for any other text.
 */
export function parseId(text: string): number | undefined {
  return /^(0|[1-9]\d{0,14})$/.test(text) ? Number(text) : undefined;
}

function idOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : undefined;
}

/**
 * What the address of a route with records opens instead: the screen the
 * records came from, found again by the identifier the address carries; none
 * (the main page) when it carries none.
 */
export const RELOADED_AS: { [R in RecordRoute]: (args: ScalarArgs) => Address | undefined } = {
  '/speaker': (args) => {
    const channelId = idOf(args.channelId);
    return channelId === undefined ? undefined : { route: '/live_stream', args: { channelId } };
  },
  '/gallery': (args) => {
    const channelId = idOf(args.channelId);
    return channelId === undefined ? undefined : { route: '/photo', args: { channelId } };
  },
  '/retrospective_list': () => undefined,
};

function isRecordRoute(route: RouteName): route is RecordRoute {
  return Object.prototype.hasOwnProperty.call(RELOADED_AS, route);
}

// ---- Writing and reading addresses ------------------------------------------------------

const NAMES: ReadonlySet<string> = new Set(ROUTE_NAMES);

function kindsOf(route: RouteName): [string, Kind][] {
  return Object.entries(ROUTE_ARG_KINDS[route] as Record<string, Kind>);
}

function baseKind(kind: Kind): string {
  return typeof kind === 'string' ? kind.replace('?', '') : 'oneOf';
}

function isOptional(kind: Kind): boolean {
  return typeof kind === 'string' ? kind.endsWith('?') : kind.optional;
}

/** Whether an address (and a saved stack) carries the key: records and in-app texts never. */
function carried(kind: Kind): boolean {
  const base = baseKind(kind);
  return base !== 'record' && base !== 'inApp';
}

/** The argument keys of a route that its address, and a saved stack, carry. */
export function carriedKeys(route: RouteName): string[] {
  return kindsOf(route)
    .filter(([, kind]) => carried(kind))
    .map(([key]) => key);
}

/** The address of a route: its name, then its scalar arguments in the table's key order. */
export function pathOf(route: RouteName, args?: unknown): string {
  const values = (args ?? {}) as Record<string, unknown>;
  const query: string[] = [];
  for (const [key, kind] of kindsOf(route)) {
    if (!carried(kind)) continue;
    const value = values[key];
    if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) {
      query.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
    }
  }
  return query.length > 0 ? `${route}?${query.join('&')}` : route;
}

function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** One query value read as its key's kind; undefined when it does not fit. */
function readValue(kind: Kind, text: string): string | number | undefined {
  if (typeof kind !== 'string') return kind.oneOf.includes(text) ? text : undefined;
  switch (baseKind(kind)) {
    case 'id':
      return parseId(text);
    case 'text':
      return text;
    case 'url':
      return isWebAddress(text) ? text : undefined;
    default:
      return undefined;
  }
}

/** A parsed address: the route of the table it names and the scalar arguments it carries. */
export type ParsedAddress = { route: RouteName; args: ScalarArgs; complete: boolean };

/**
 * Reads an address ("/live_stream?channelId=3", or a whole URL): undefined when
 * its path names no route. `complete` is false when a key the route needs is
 * missing or does not fit its kind (values that do not fit are left out).
 */
export function parseAddress(address: string): ParsedAddress | undefined {
  let url: URL;
  try {
    url = new URL(address, 'http://app.invalid');
  } catch {
    return undefined;
  }
  const path = url.pathname.length > 1 && url.pathname.endsWith('/') ? url.pathname.slice(0, -1) : url.pathname;
  if (!NAMES.has(path)) return undefined;
  const route = path as RouteName;
  const args: Record<string, string | number> = {};
  let complete = true;
  for (const [key, kind] of kindsOf(route)) {
    const text = url.searchParams.get(key);
    const value = text === null || !carried(kind) ? undefined : readValue(kind, text);
    if (value !== undefined) args[key] = value;
    else if (!isOptional(kind)) complete = false;
  }
  return { route, args, complete };
}

/** The screen an address opens: itself, what a record route reloads as, or undefined (the main page). */
export function addressToOpen(parsed: ParsedAddress): Address | undefined {
  if (isRecordRoute(parsed.route)) return RELOADED_AS[parsed.route](parsed.args);
  if (!parsed.complete) return undefined;
  // The arguments were read key by key against the route's own kinds; a route given none of its
  // (then all optional) keys gets none, as the app opens it ("/login").
  return { route: parsed.route, args: Object.keys(parsed.args).length === 0 ? undefined : parsed.args } as Address;
}

/** Routes a member reaches through the channel check, not its content: they open without it. */
const OPEN_WITHOUT_CHECK: ReadonlySet<RouteName> = new Set<RouteName>(['/member_code', '/payment', '/payment_chanel', '/confirm_payment']);

/**
 * Routes that show one item of a channel (a book, a programme, an article):
 * an address may name any channel beside the item, so the channel to check
 * is the one the item's own record gives, never the address's argument.
 */
export type ItemRoute = '/book_detail' | '/radios_detail' | '/html';
const ITEM_ROUTES: ReadonlySet<RouteName> = new Set<RouteName>(['/book_detail', '/radios_detail', '/html']);

/** An address of a route that shows one item, whose channel its record gives. */
export type ItemAddress = Extract<Address, { route: ItemRoute }>;

export function isItemAddress(address: Address): address is ItemAddress {
  return ITEM_ROUTES.has(address.route);
}

/** The channel whose free / member check an address must pass before its screen opens (items: see ItemRoute). */
export function channelToCheck(address: Address): number | undefined {
  if (OPEN_WITHOUT_CHECK.has(address.route) || ITEM_ROUTES.has(address.route)) return undefined;
  return idOf((address.args as Record<string, unknown> | undefined)?.channelId);
}

/** The member's own screens: an address of one opens it for a signed-in member only. */
export type MemberRoute = '/edit_profile' | '/history' | '/confirm_payment';
const MEMBER_ROUTES: ReadonlySet<RouteName> = new Set<RouteName>(['/edit_profile', '/history', '/confirm_payment']);

export function isMemberAddress(address: Address): address is Extract<Address, { route: MemberRoute }> {
  return MEMBER_ROUTES.has(address.route);
}

/**
 * The screen the login screen opens after a sign-in: its "then" argument read
 * as an address, which must name a member screen whose arguments all fit the
 * route table; undefined for anything else.
 */
export function screenAfterLogin(then: unknown): Address | undefined {
  if (typeof then !== 'string') return undefined;
  const parsed = parseAddress(then);
  if (!parsed || !MEMBER_ROUTES.has(parsed.route)) return undefined;
  return addressToOpen(parsed);
}

/** What the page address a run starts on means: the start (splash), the main page, or a screen above it. */
export type StartAddress = { kind: 'start' } | { kind: 'main'; open?: Address };

export function startAddressOf(address: string): StartAddress {
  const parsed = parseAddress(address);
  if (!parsed || parsed.route === '/splash') return { kind: 'start' };
  if (parsed.route === '/main_navigation') return { kind: 'main' };
  return { kind: 'main', open: addressToOpen(parsed) };
}

// ---- The navigator's linking --------------------------------------------------------------

type State = NavigationState | PartialState<NavigationState>;

function focusedOf(state: State): { name: string; params?: object } | undefined {
  const index = state.index ?? state.routes.length - 1;
  return state.routes[index];
}

/**
 * The navigation container's linking on the web. A page address that names a
 * screen starts on the main page; the main page opens the screen itself (after
 * the channel check where the screen needs one), so the stack becomes the main
 * page and that screen. Any other address (the plain start, the share-link
 * addresses "/open?…" and "/?link=…") starts on the splash, which keeps the
 * address as it was loaded.
 */
export function appLinking(currentAddress: () => string): LinkingOptions<RouteArgs> {
  return {
    prefixes: [],
    getStateFromPath(path) {
      const start = startAddressOf(path);
      return start.kind === 'start' ? undefined : { routes: [{ name: '/main_navigation' }] };
    },
    getPathFromState(state) {
      const route = focusedOf(state);
      if (!route || !NAMES.has(route.name)) return '/';
      if (route.name === '/splash') return currentAddress();
      return pathOf(route.name as RouteName, route.params);
    },
  };
}

// ---- Arguments kept in a saved navigation state -------------------------------------------

/** One argument value as its key's kind takes it in the navigation state. */
function valueFits(kind: Kind, value: unknown): boolean {
  if (typeof kind !== 'string') return typeof value === 'string' && kind.oneOf.includes(value);
  switch (baseKind(kind)) {
    case 'id':
      return typeof value === 'number' && parseId(String(value)) === value;
    case 'text':
      return typeof value === 'string';
    case 'url':
      return typeof value === 'string' && isWebAddress(value);
    default:
      return false;
  }
}

/**
 * A route with the argument map a saved navigation state gives it, read as
 * untrusted data: the name must be in the route table and take no records,
 * the map may hold only that route's keys, each of its kind ("id" a number
 * whose decimal text parseId reads back), and every key the route needs.
 * Undefined when anything does not fit.
 */
export function savedAddressOf(name: unknown, params: unknown): Address | undefined {
  if (typeof name !== 'string' || !NAMES.has(name)) return undefined;
  const route = name as RouteName;
  if (isRecordRoute(route)) return undefined;
  if (params !== undefined && (params === null || typeof params !== 'object' || Array.isArray(params))) return undefined;
  const values = (params ?? {}) as Record<string, unknown>;
  const kinds = new Map(kindsOf(route));
  for (const key of Object.keys(values)) if (!kinds.has(key)) return undefined;
  const args: Record<string, string | number> = {};
  for (const [key, kind] of kinds) {
    const value = values[key];
    if (value === undefined) {
      if (!isOptional(kind)) return undefined;
    } else if (valueFits(kind, value)) {
      args[key] = value as string | number;
    } else {
      return undefined;
    }
  }
  // Every value was checked against the route's own kinds.
  return { route, args: Object.keys(args).length === 0 ? undefined : args } as Address;
}
