/**
 * Queries of the realtime-database stand-in: the filter a listen ("q") or a
 * one-shot read ("g") carries in its body's "q" object, applied to a node so
 * that a client receives only the children its query covers.
 *
 * The Firebase JS SDK writes a query as
 *   "i"   the index: ".key", ".value", ".priority", or a child path ("timestamp");
 *         absent for the default (priority) order;
 *   "sp", "sn", "sin"   the start: index value, key (optional), inclusive flag;
 *   "ep", "en", "ein"   the end, likewise (endBefore is an end with "ein": false);
 *   "l", "vf"           a limit and the side it counts from: "l" first, "r" last.
 * A start without a key starts before every key ("[MIN_NAME]"), an end
 * without one ends after every key ("[MAX_NAME]"); the SDK also sends those
 * two names itself for startAfter and endBefore without a key.
 *
 * Order, as the service sorts: by the index value (absent or null first,
 * then false, true, numbers, texts, objects), ties by key; keys that are
 * 32-bit integers come before all others, in numeric order.
 */
import type { Json, JsonObject } from './rtdb';

export const MIN_NAME = '[MIN_NAME]';
export const MAX_NAME = '[MAX_NAME]';

export type RtdbQuery = {
  index: { kind: 'key' } | { kind: 'value' } | { kind: 'priority' } | { kind: 'child'; path: string[] };
  start?: { value: Json; name: string; inclusive: boolean };
  end?: { value: Json; name: string; inclusive: boolean };
  limit?: { count: number; fromRight: boolean };
};

const INT_KEY = /^-?\d{1,10}$/;

function intKey(key: string): number | undefined {
  if (!INT_KEY.test(key)) return undefined;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647 && String(n) === key ? n : undefined;
}

/** The service's order of keys, with the two sentinels at the ends. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  if (a === MIN_NAME || b === MAX_NAME) return -1;
  if (b === MIN_NAME || a === MAX_NAME) return 1;
  const ia = intKey(a);
  const ib = intKey(b);
  if (ia !== undefined && ib !== undefined) return ia - ib || (a.length - b.length);
  if (ia !== undefined) return -1;
  if (ib !== undefined) return 1;
  return a < b ? -1 : 1;
}

function rank(value: Json | undefined): number {
  if (value === null || value === undefined) return 0;
  if (value === false) return 1;
  if (value === true) return 2;
  if (typeof value === 'number') return 3;
  if (typeof value === 'string') return 4;
  return 5;
}

/** The order of index values: null, false, true, numbers, texts, objects (objects all equal). */
export function compareValues(a: Json | undefined, b: Json | undefined): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a === b ? 0 : a < b ? -1 : 1;
  return 0;
}

function isObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null;
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

function jsonOf(value: unknown): Json {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') return value;
  return null;
}

/**
 * The query a request's "q" object asks for; undefined when it asks for the
 * whole node (no "q", or only an order, which changes nothing the server
 * sends); a text saying why when it is malformed.
 */
export function parseQuery(q: unknown): RtdbQuery | undefined | string {
  if (q === undefined || q === null) return undefined;
  if (typeof q !== 'object' || Array.isArray(q)) return 'the query must be an object';
  const o = q as Record<string, unknown>;
  const i = o.i;
  let index: RtdbQuery['index'];
  if (i === undefined || i === '.priority') index = { kind: 'priority' };
  else if (i === '.key') index = { kind: 'key' };
  else if (i === '.value') index = { kind: 'value' };
  else if (typeof i === 'string' && i.length > 0 && i.length <= 768) index = { kind: 'child', path: i.split('/').filter((s) => s.length > 0) };
  else return 'the query index is not a path';
  const query: RtdbQuery = { index };
  if ('sp' in o) query.start = { value: jsonOf(o.sp), name: textOr(o.sn, MIN_NAME), inclusive: o.sin !== false };
  if ('ep' in o) query.end = { value: jsonOf(o.ep), name: textOr(o.en, MAX_NAME), inclusive: o.ein !== false };
  if ('l' in o) {
    const l = o.l;
    if (typeof l !== 'number' || !Number.isSafeInteger(l) || l < 0) return 'the query limit is not a count';
    query.limit = { count: l, fromRight: o.vf === 'r' };
  }
  if (!query.start && !query.end && !query.limit) return undefined;
  return query;
}

/** The value a child is ordered by under `query`'s index. */
function indexValue(query: RtdbQuery, key: string, child: Json): Json | undefined {
  const index = query.index;
  switch (index.kind) {
    case 'key':
      return key;
    case 'value':
      return isObject(child) ? null : child;
    case 'priority':
      return isObject(child) ? (child['.priority'] ?? null) : null;
    case 'child': {
      let node: Json | undefined = child;
      for (const seg of index.path) node = isObject(node) ? node[seg] : undefined;
      return node ?? null;
    }
  }
}

type Entry = { key: string; value: Json | undefined };

/** Where (value, key) stands against a bound. On the key index the bound's value is the key. */
function compareToBound(query: RtdbQuery, entry: Entry, bound: { value: Json; name: string }): number {
  if (query.index.kind === 'key') {
    return compareKeys(entry.key, typeof bound.value === 'string' ? bound.value : bound.name);
  }
  return compareValues(entry.value, bound.value) || compareKeys(entry.key, bound.name);
}

function compareEntries(query: RtdbQuery, a: Entry, b: Entry): number {
  if (query.index.kind === 'key') return compareKeys(a.key, b.key);
  return compareValues(a.value, b.value) || compareKeys(a.key, b.key);
}

/**
 * The children of `node` that `query` covers, as a node again (null when
 * none). A leaf has no children: it is returned as it is. One pass over the
 * children keeps at most `limit` of them, so a limited query of a big node
 * costs no sorting of the whole node.
 */
export function applyQuery(node: Json, query: RtdbQuery | undefined): Json {
  if (query === undefined || !isObject(node)) return node;
  const { start, end, limit } = query;
  const inRange = (e: Entry): boolean => {
    if (start) {
      const c = compareToBound(query, e, start);
      if (c < 0 || (c === 0 && !start.inclusive)) return false;
    }
    if (end) {
      const c = compareToBound(query, e, end);
      if (c > 0 || (c === 0 && !end.inclusive)) return false;
    }
    return true;
  };
  let kept: Entry[] = [];
  const cap = limit?.count;
  for (const key of Object.keys(node)) {
    const entry: Entry = { key, value: indexValue(query, key, node[key] as Json) };
    if (!inRange(entry)) continue;
    kept.push(entry);
    // Trim now and then, so that a limit of k over n children holds about 2k at a time.
    if (cap !== undefined && kept.length >= Math.max(2 * cap, 64)) kept = trim(query, kept, cap);
  }
  if (cap !== undefined) kept = trim(query, kept, cap);
  if (kept.length === 0) return null;
  const out = Object.create(null) as JsonObject;
  for (const e of kept) out[e.key] = node[e.key] as Json;
  return out;
}

function trim(query: RtdbQuery, entries: Entry[], cap: number): Entry[] {
  entries.sort((a, b) => compareEntries(query, a, b));
  if (entries.length <= cap) return entries;
  return query.limit?.fromRight ? entries.slice(entries.length - cap) : entries.slice(0, cap);
}
