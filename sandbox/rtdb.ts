/**
 * A stand-in for Firebase Realtime Database, reached by the unmodified
 * Firebase JS SDK through `connectDatabaseEmulator(db, host, port)`.
 *
 * It speaks the SDK's WebSocket protocol (version 5) at "/.ws?v=5&ns=<ns>":
 * the hello handshake, ping/pong, messages split into frames, listens ("q",
 * "n"), writes ("p" set, "m" merge) with server values, one-shot reads ("g"),
 * on-disconnect writes ("o", "om", "oc") and the auth and stats requests,
 * which are all answered "ok". Each namespace is one JSON tree; every write
 * is appended to a log file in the data folder and replayed at start.
 *
 * Ordering rules the SDK relies on: a listen gets its data before its "ok",
 * and a writer gets the echo of its own write before the write's "ok"
 * (otherwise the SDK raises the written child twice).
 *
 * With `rules` (the sandbox passes database.rules.json, see rules.ts),
 * clients' reads and writes are checked as the real service checks them and
 * refused with "permission_denied"; the server's own `write()` is not.
 *
 * Whatever a client sends, the process stays up: every request is checked
 * before it changes anything (action, path, data present and well-formed,
 * at most 32 levels deep counting the path, keys the service allows) and a
 * bad one is answered "error"; a frame over 1 MB, or a split message of
 * more than 256 parts or 4 MB, closes the socket (1009); an exception in a
 * handler is logged and answered as an error.
 *
 * Queries (orders, ranges, limits; rtdb_query.ts): a listen or read with
 * one receives the children its query covers; later writes under the node
 * are passed on as written and the SDK keeps its window.
 *
 * Not spoken: long polling (clients call `forceWebSockets()`).
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { type RawData, type WebSocket, WebSocketServer } from 'ws';

import { applyQuery, parseQuery, type RtdbQuery } from './rtdb_query';
import type { Ruleset } from './rules';

export type Json = null | boolean | number | string | JsonObject;
export type JsonObject = { [key: string]: Json };

export type RealtimeDatabaseOptions = {
  /** Append-only log of writes; without it the data lives in memory only. */
  file?: string;
  /** Start empty, dropping what the log holds. */
  fresh?: boolean;
  /** Receives one line per connection opened or closed (never any data). */
  log?: (line: string) => void;
  /** Whether a client may write at `path` of `ns`; every write is allowed without it. */
  canWrite?: (ns: string, path: string) => boolean;
  /** Security rules for clients' reads and writes; everything is allowed without them. */
  rules?: Ruleset;
};

export type RealtimeDatabase = {
  /** Takes over an HTTP upgrade to "/.ws"; false (and nothing done) for any other address. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  /** The value at `path` in namespace `ns` (null when absent). */
  read(ns: string, path: string): Json;
  /** Sets `value` at `path` in namespace `ns`, as a client's write would. */
  write(ns: string, path: string, value: unknown): void;
  /** Empties every namespace, on disk too; open listens are told their nodes are gone. */
  reset(): void;
  /** Number of open connections. */
  readonly connections: number;
  /** Ends every open connection (as a dropped network would); returns how many. */
  dropConnections(): number;
  /** Closes every connection and the log. */
  close(): Promise<void>;
};

/** The protocol version the SDK speaks. */
const PROTOCOL_VERSION = '5';

/** Levels of a node below the root, path and data together, as the real service allows. */
export const MAX_DEPTH = 32;
/** Largest WebSocket frame taken; a longer one closes the socket. */
export const MAX_FRAME_BYTES = 1024 * 1024;
/** Most frames a split message may announce. */
export const MAX_PARTS = 256;
/** Longest split message: 256 frames of the 16,384 characters the SDK sends at most. */
export const MAX_MESSAGE_CHARS = MAX_PARTS * 16_384;
/** Longest key, in UTF-8 bytes. */
const MAX_KEY_BYTES = 768;

type Listen = { segs: string[]; path: string; tag: number | undefined; query?: RtdbQuery };
type DisconnectWrite = { op: 'set' | 'merge'; segs: string[]; data: unknown };

type Session = {
  id: string;
  ns: string;
  socket: WebSocket;
  listens: Map<string, Listen>;
  onDisconnect: DisconnectWrite[];
  /** Frames of a split message still to come, those received and their length so far. */
  pending: { expected: number; frames: string[]; chars: number } | null;
};

// ---------------------------------------------------------------------------
// The tree

function isObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null;
}

export function splitPath(path: string): string[] {
  return path.split('/').filter((s) => s.length > 0);
}

function joinPath(segs: string[]): string {
  return '/' + segs.join('/');
}

/** True when `prefix` is `segs` or one of its ancestors. */
function isPrefix(prefix: string[], segs: string[]): boolean {
  if (prefix.length > segs.length) return false;
  for (let i = 0; i < prefix.length; i++) if (prefix[i] !== segs[i]) return false;
  return true;
}

/**
 * The value as the database keeps it: arrays become objects keyed by index,
 * null children are dropped and an object without children is null.
 */
export function normalize(value: unknown): Json {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'object') return null;
  // Without a prototype, a key such as "__proto__" is stored like any other.
  const out = Object.create(null) as JsonObject;
  const entries = Array.isArray(value) ? value.map((v, i) => [String(i), v] as const) : Object.entries(value);
  for (const [key, child] of entries) {
    const n = normalize(child);
    if (n !== null) out[key] = n;
  }
  return Object.keys(out).length === 0 ? null : out;
}

/** Replaces server values ({".sv": "timestamp"}, {".sv": {"increment": n}}) against what is stored. */
function resolveServerValues(value: unknown, current: Json, now: number): unknown {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    if (Array.isArray(value)) return value.map((v, i) => resolveServerValues(v, isObject(current) ? (current[String(i)] ?? null) : null, now));
    return value;
  }
  const record = value as Record<string, unknown>;
  if ('.sv' in record) {
    const sv = record['.sv'];
    if (sv === 'timestamp') return now;
    if (typeof sv === 'object' && sv !== null && 'increment' in sv) {
      const by = (sv as { increment: unknown }).increment;
      const base = typeof current === 'number' ? current : 0;
      return typeof by === 'number' ? base + by : current;
    }
    return null;
  }
  const out = Object.create(null) as Record<string, unknown>;
  for (const [key, child] of Object.entries(record)) {
    out[key] = resolveServerValues(child, isObject(current) ? (current[key] ?? null) : null, now);
  }
  return out;
}

function getAt(root: Json, segs: string[]): Json {
  let node: Json = root;
  for (const seg of segs) {
    if (!isObject(node)) return null;
    node = node[seg] ?? null;
  }
  return node;
}

/** Sets `value` at `segs` under `root` (mutating it) and returns the new root. */
function setAt(root: Json, segs: string[], value: Json): Json {
  return setIn(root, segs, value, null);
}

/**
 * Sets `value` at `segs` under `root` without recursion. Objects are copied
 * on the way down unless `fresh` holds them (made by this same change), so
 * that the tree before the change stays as it was; with `fresh` null the
 * tree is changed in place. Objects left without children are removed.
 */
function setIn(root: Json, segs: string[], value: Json, fresh: WeakSet<object> | null): Json {
  if (segs.length === 0) return value;
  const own = (node: Json | undefined): JsonObject => {
    if (isObject(node) && (fresh === null || fresh.has(node))) return node;
    const copy = Object.create(null) as JsonObject;
    if (isObject(node)) for (const key of Object.keys(node)) copy[key] = node[key] as Json;
    fresh?.add(copy);
    return copy;
  };
  if (value === null && getAt(root, segs) === null) return root;
  const top = own(root);
  const chain: JsonObject[] = [top];
  let parent = top;
  for (let i = 0; i < segs.length - 1; i++) {
    const seg = segs[i] as string;
    const child = own(parent[seg]);
    parent[seg] = child;
    chain.push(child);
    parent = child;
  }
  const last = segs[segs.length - 1] as string;
  if (value === null) delete parent[last];
  else parent[last] = value;
  for (let i = chain.length - 1; i > 0; i--) {
    if (Object.keys(chain[i] as JsonObject).length > 0) break;
    delete (chain[i - 1] as JsonObject)[segs[i - 1] as string];
  }
  return Object.keys(top).length === 0 ? null : top;
}

/** `root` with each of `writes` applied in turn; `root` itself is left as it was. */
function withValues(root: Json, writes: readonly (readonly [string[], Json])[]): Json {
  const fresh = new WeakSet<object>();
  let out = root;
  for (const [segs, value] of writes) out = setIn(out, segs, value, fresh);
  return out;
}

// ---------------------------------------------------------------------------
// Checking what clients send

/** A key the service takes: not empty, at most 768 bytes, none of . # $ [ ] / nor control characters. */
function keyProblem(key: string): string | undefined {
  if (key === '') return 'an empty key';
  if (/[.#$[\]/\u0000-\u001f\u007f]/.test(key)) return `the key "${key.slice(0, 40)}" has a character keys may not have`;
  if (Buffer.byteLength(key, 'utf8') > MAX_KEY_BYTES) return 'a key longer than 768 bytes';
  return undefined;
}

/** The path's segments, or why it is refused. */
function checkPath(path: unknown): string[] | string {
  if (typeof path !== 'string') return 'the path is missing or not text';
  const segs = splitPath(path);
  if (segs.length > MAX_DEPTH) return `the path is more than ${MAX_DEPTH} levels deep`;
  for (const seg of segs) {
    const problem = keyProblem(seg);
    if (problem) return `path: ${problem}`;
  }
  return segs;
}

/** Why `value`, written `depth` levels below the root, is refused; undefined when it is fine. Walks without recursion. */
function dataProblem(value: unknown, depth: number): string | undefined {
  const stack: [unknown, number][] = [[value, depth]];
  while (stack.length > 0) {
    const [node, level] = stack.pop() as [unknown, number];
    if (node === null || typeof node === 'string' || typeof node === 'boolean') continue;
    if (typeof node === 'number') {
      if (!Number.isFinite(node)) return 'a number that is not finite';
      continue;
    }
    if (typeof node !== 'object') return 'a value that is no JSON';
    if (level >= MAX_DEPTH) return `data more than ${MAX_DEPTH} levels deep`;
    const entries = Array.isArray(node) ? node.map((v, i) => [String(i), v] as const) : Object.entries(node as Record<string, unknown>);
    for (const [key, child] of entries) {
      if (key !== '.sv') {
        const problem = keyProblem(key);
        if (problem) return problem;
      }
      stack.push([child, level + 1]);
    }
  }
  return undefined;
}

// ---------------------------------------------------------------------------
// The log on disk

type LogEntry = { ns: string; op: 'set'; p: string; d: Json };

class WriteLog {
  private fd: number | null = null;

  constructor(private readonly file: string | undefined) {}

  /** Reads the trees the log holds, then rewrites it as one entry per namespace. */
  open(fresh: boolean): Map<string, Json> {
    const trees = new Map<string, Json>();
    if (this.file === undefined) return trees;
    if (!fresh && fs.existsSync(this.file)) {
      for (const line of fs.readFileSync(this.file, 'utf8').split('\n')) {
        if (line.trim() === '') continue;
        let entry: LogEntry;
        try {
          entry = JSON.parse(line) as LogEntry;
        } catch {
          continue; // a line torn by a crash
        }
        if (typeof entry.ns !== 'string' || typeof entry.p !== 'string') continue;
        trees.set(entry.ns, setAt(trees.get(entry.ns) ?? null, splitPath(entry.p), normalize(entry.d)));
      }
    }
    const snapshot = [...trees].filter(([, tree]) => tree !== null).map(([ns, tree]) => JSON.stringify({ ns, op: 'set', p: '/', d: tree }) + '\n');
    const temp = `${this.file}.tmp`;
    fs.writeFileSync(temp, snapshot.join(''));
    fs.renameSync(temp, this.file);
    this.fd = fs.openSync(this.file, 'a');
    return trees;
  }

  append(ns: string, segs: string[], value: Json): void {
    if (this.fd === null) return;
    fs.writeSync(this.fd, JSON.stringify({ ns, op: 'set', p: joinPath(segs), d: value }) + '\n');
  }

  truncate(): void {
    if (this.fd === null) return;
    fs.ftruncateSync(this.fd, 0);
  }

  close(): void {
    if (this.fd === null) return;
    fs.closeSync(this.fd);
    this.fd = null;
  }
}

// ---------------------------------------------------------------------------
// The server

function frameText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  if (data instanceof ArrayBuffer) return Buffer.from(data).toString('utf8');
  return data.toString('utf8');
}

function listenKey(path: string, tag: number | undefined): string {
  return tag === undefined ? path : `${path}#${tag}`;
}

export function createRealtimeDatabase(opts: RealtimeDatabaseOptions = {}): RealtimeDatabase {
  const log = new WriteLog(opts.file);
  const trees = log.open(opts.fresh ?? false);
  const sessions = new Set<Session>();
  // Frames over the limit close the socket with 1009 before they are kept.
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });

  const tree = (ns: string): Json => trees.get(ns) ?? null;

  function send(session: Session, message: unknown): void {
    if (session.socket.readyState !== session.socket.OPEN) return;
    session.socket.send(JSON.stringify(message));
  }

  function push(session: Session, action: 'd' | 'm', segs: string[], data: unknown, tag: number | undefined): void {
    const body: Record<string, unknown> = { p: joinPath(segs), d: data };
    if (tag !== undefined) body.t = tag;
    send(session, { t: 'd', d: { a: action, b: body } });
  }

  /** Makes `after` the tree of `ns` and writes each of `writes` to the log. */
  function store(ns: string, after: Json, writes: readonly (readonly [string[], Json])[]): void {
    trees.set(ns, after);
    for (const [segs, value] of writes) log.append(ns, segs, value);
  }

  /** Tells every listen that `changed` (paths under `at`) touch; `merge` holds a merge's children. */
  function broadcast(ns: string, at: string[], changed: string[][], merge: JsonObject | null): void {
    for (const session of sessions) {
      if (session.ns !== ns) continue;
      let covered = false;
      for (const listen of session.listens.values()) {
        if (isPrefix(listen.segs, at)) {
          // The write lies at or under the listened node: pass it on as written.
          if (listen.tag === undefined) {
            if (covered) continue;
            covered = true;
          }
          if (merge) push(session, 'm', at, merge, listen.tag);
          else push(session, 'd', at, getAt(tree(ns), at), listen.tag);
        }
      }
      for (const listen of session.listens.values()) {
        if (listen.segs.length <= at.length || !isPrefix(at, listen.segs)) continue;
        if (covered && listen.tag === undefined) continue;
        // The write replaced an ancestor of the listened node: send the node as it is now.
        if (changed.some((c) => isPrefix(c, listen.segs) || isPrefix(listen.segs, c))) {
          push(session, 'd', listen.segs, applyQuery(getAt(tree(ns), listen.segs), listen.query), listen.tag);
        }
      }
    }
  }

  type Outcome = 'ok' | 'permission_denied';

  /** Whether a client may make the change; `paths` are where it writes. */
  function allowed(ns: string, before: Json, after: Json, paths: string[][]): boolean {
    if (opts.canWrite && !paths.every((segs) => opts.canWrite?.(ns, joinPath(segs)))) return false;
    return opts.rules === undefined || opts.rules.canWrite(before, after, paths);
  }

  /** Sets `data` at `segs`; a client's write (`byClient`) is checked against the rules first. */
  function applySet(ns: string, segs: string[], data: unknown, byClient: boolean): Outcome {
    const before = tree(ns);
    const value = normalize(resolveServerValues(data, getAt(before, segs), Date.now()));
    const after = withValues(before, [[segs, value]]);
    if (byClient && !allowed(ns, before, after, [segs])) return 'permission_denied';
    store(ns, after, [[segs, value]]);
    broadcast(ns, segs, [segs], null);
    return 'ok';
  }

  /** Sets each child of `data` (paths relative to `segs`), all or none. */
  function applyMerge(ns: string, segs: string[], data: Record<string, unknown>, byClient: boolean): Outcome {
    const before = tree(ns);
    const now = Date.now();
    const children: JsonObject = {};
    const writes: [string[], Json][] = [];
    for (const [rel, child] of Object.entries(data)) {
      const full = [...segs, ...splitPath(rel)];
      const value = normalize(resolveServerValues(child, getAt(before, full), now));
      children[rel] = value;
      writes.push([full, value]);
    }
    if (writes.length === 0) return 'ok';
    const after = withValues(before, writes);
    if (byClient && !allowed(ns, before, after, writes.map(([full]) => full))) return 'permission_denied';
    store(ns, after, writes);
    broadcast(ns, segs, writes.map(([full]) => full), children);
    return 'ok';
  }

  function reply(session: Session, r: unknown, status: 'ok' | 'error' | 'permission_denied', data: unknown): void {
    if (typeof r !== 'number') return;
    send(session, { t: 'd', d: { r, b: { s: status, d: data } } });
  }

  /** Why a write request's body is refused, or its path and data. */
  function checkWrite(action: string, body: Record<string, unknown>): { segs: string[]; data: unknown } | string {
    const segs = checkPath(body.p);
    if (typeof segs === 'string') return segs;
    if (!('d' in body)) return 'the data ("d") is missing';
    const data = body.d;
    if (action === 'm' || action === 'om') {
      if (typeof data !== 'object' || data === null || Array.isArray(data)) return 'a merge takes an object';
      for (const [rel, child] of Object.entries(data as Record<string, unknown>)) {
        const full = checkPath(rel);
        if (typeof full === 'string') return full;
        if (segs.length + full.length > MAX_DEPTH) return `the path is more than ${MAX_DEPTH} levels deep`;
        const problem = dataProblem(child, segs.length + full.length);
        if (problem) return problem;
      }
      return { segs, data };
    }
    const problem = dataProblem(data, segs.length);
    return problem ? problem : { segs, data };
  }

  function onRequest(session: Session, message: Record<string, unknown>): void {
    const r = message.r;
    const action = message.a;
    if (typeof r !== 'number' || !Number.isSafeInteger(r)) {
      // Without a request number there is no one to answer: nothing is done.
      opts.log?.(`[rtdb] ${session.id}: a request without a number was dropped`);
      return;
    }
    if (typeof action !== 'string') {
      reply(session, r, 'error', 'the action is missing');
      return;
    }
    const rawBody = message.b ?? {};
    if (typeof rawBody !== 'object' || rawBody === null || Array.isArray(rawBody)) {
      reply(session, r, 'error', 'the body must be an object');
      return;
    }
    const body = rawBody as Record<string, unknown>;
    const tag = typeof body.t === 'number' ? body.t : undefined;
    const ns = session.ns;
    switch (action) {
      case 'q':
      case 'g': {
        const segs = checkPath(body.p);
        if (typeof segs === 'string') {
          reply(session, r, 'error', segs);
          return;
        }
        if (opts.rules && !opts.rules.canRead(tree(ns), segs)) {
          reply(session, r, 'permission_denied', 'Permission denied');
          return;
        }
        const query = parseQuery(body.q);
        if (typeof query === 'string') {
          reply(session, r, 'error', query);
          return;
        }
        if (action === 'g') {
          reply(session, r, 'ok', applyQuery(getAt(tree(ns), segs), query));
          return;
        }
        session.listens.set(listenKey(joinPath(segs), tag), { segs, path: joinPath(segs), tag, query });
        push(session, 'd', segs, applyQuery(getAt(tree(ns), segs), query), tag);
        reply(session, r, 'ok', {});
        return;
      }
      case 'n': {
        const segs = checkPath(body.p);
        if (typeof segs === 'string') {
          reply(session, r, 'error', segs);
          return;
        }
        session.listens.delete(listenKey(joinPath(segs), tag));
        reply(session, r, 'ok', {});
        return;
      }
      case 'p':
      case 'm': {
        const write = checkWrite(action, body);
        if (typeof write === 'string') {
          reply(session, r, 'error', `Invalid write: ${write}`);
          return;
        }
        const outcome =
          action === 'p' ? applySet(ns, write.segs, write.data, true) : applyMerge(ns, write.segs, write.data as Record<string, unknown>, true);
        if (outcome === 'ok') reply(session, r, 'ok', '');
        else reply(session, r, 'permission_denied', 'Permission denied');
        return;
      }
      case 'o':
      case 'om': {
        const write = checkWrite(action, body);
        if (typeof write === 'string') {
          reply(session, r, 'error', `Invalid write: ${write}`);
          return;
        }
        // Checked now, as the service does when the write is queued, and again when it runs.
        const before = tree(ns);
        const writes: [string[], Json][] =
          action === 'o'
            ? [[write.segs, normalize(write.data)]]
            : Object.entries(write.data as Record<string, unknown>).map(([rel, v]) => [[...write.segs, ...splitPath(rel)], normalize(v)]);
        if (!allowed(ns, before, withValues(before, writes), writes.map(([segs]) => segs))) {
          reply(session, r, 'permission_denied', 'Permission denied');
          return;
        }
        session.onDisconnect.push({ op: action === 'o' ? 'set' : 'merge', segs: write.segs, data: write.data });
        reply(session, r, 'ok', '');
        return;
      }
      case 'oc': {
        const segs = checkPath(body.p);
        if (typeof segs === 'string') {
          reply(session, r, 'error', segs);
          return;
        }
        session.onDisconnect = session.onDisconnect.filter((w) => !isPrefix(segs, w.segs));
        reply(session, r, 'ok', '');
        return;
      }
      case 'echo': {
        const problem = dataProblem(body.d ?? null, 0);
        reply(session, r, problem ? 'error' : 'ok', problem ?? body.d ?? null);
        return;
      }
      case 's':
      case 'auth':
      case 'gauth':
      case 'unauth':
      case 'appcheck':
      case 'unappeck':
        reply(session, r, 'ok', '');
        return;
      default:
        reply(session, r, 'error', `unknown action ${action.slice(0, 40)}`);
    }
  }

  function onMessage(session: Session, text: string): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof parsed !== 'object' || parsed === null) return;
    const { t, d } = parsed as { t?: unknown; d?: unknown };
    if (typeof d !== 'object' || d === null) return;
    if (t === 'c') {
      if ((d as { t?: unknown }).t === 'p') send(session, { t: 'c', d: { t: 'o', d: {} } });
      return;
    }
    if (t !== 'd') return;
    try {
      onRequest(session, d as Record<string, unknown>);
    } catch (error) {
      opts.log?.(`[rtdb] ${session.id}: a request failed`);
      console.error(`[rtdb] request failed: ${error instanceof Error ? error.message : String(error)}`);
      reply(session, (d as { r?: unknown }).r, 'error', 'Internal error');
    }
  }

  /** Ends a connection that sent more than a message may hold. */
  function tooBig(session: Session, why: string): void {
    session.pending = null;
    opts.log?.(`[rtdb] ${session.id} closed: ${why}`);
    session.socket.close(1009, why);
  }

  /** One WebSocket frame: a whole message, a frame count announcing a split one, a part of one, or a keep-alive "0". */
  function onFrame(session: Session, text: string): void {
    if (session.socket.readyState !== session.socket.OPEN) return;
    if (session.pending) {
      session.pending.frames.push(text);
      session.pending.chars += text.length;
      if (session.pending.chars > MAX_MESSAGE_CHARS) {
        tooBig(session, 'split message too long');
        return;
      }
      if (session.pending.frames.length >= session.pending.expected) {
        const whole = session.pending.frames.join('');
        session.pending = null;
        onMessage(session, whole);
      }
      return;
    }
    if (text.length <= 6 && /^\d+$/.test(text)) {
      const count = Number(text);
      if (count > MAX_PARTS) tooBig(session, 'too many parts');
      else if (count > 0) session.pending = { expected: count, frames: [], chars: 0 };
      return;
    }
    onMessage(session, text);
  }

  function onClose(session: Session): void {
    if (!sessions.delete(session)) return;
    opts.log?.(`[rtdb] ${session.id} closed (${session.ns})`);
    for (const w of session.onDisconnect) {
      try {
        if (w.op === 'set') applySet(session.ns, w.segs, w.data, true);
        else applyMerge(session.ns, w.segs, w.data as Record<string, unknown>, true);
      } catch (error) {
        console.error(`[rtdb] on-disconnect write failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }

  function accept(socket: WebSocket, req: IncomingMessage): void {
    const url = new URL(req.url ?? '/', 'http://rtdb.invalid');
    const ns = url.searchParams.get('ns') || (req.headers.host ?? 'default').split('.')[0] || 'default';
    const session: Session = { id: randomBytes(8).toString('hex'), ns, socket, listens: new Map(), onDisconnect: [], pending: null };
    sessions.add(session);
    opts.log?.(`[rtdb] ${session.id} opened (${ns})`);
    socket.on('message', (data) => {
      try {
        onFrame(session, frameText(data));
      } catch (error) {
        console.error(`[rtdb] frame failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    });
    socket.on('close', () => onClose(session));
    socket.on('error', () => socket.terminate());
    send(session, { t: 'c', d: { t: 'h', d: { ts: Date.now(), v: PROTOCOL_VERSION, h: req.headers.host ?? '', s: session.id } } });
  }

  return {
    handleUpgrade(req, socket, head) {
      const url = new URL(req.url ?? '/', 'http://rtdb.invalid');
      if (url.pathname !== '/.ws') return false;
      wss.handleUpgrade(req, socket, head, (ws) => accept(ws, req));
      return true;
    },
    read(ns, path) {
      return getAt(tree(ns), splitPath(path));
    },
    write(ns, path, value) {
      applySet(ns, splitPath(path), value, false);
    },
    reset() {
      const before = new Map(trees);
      trees.clear();
      log.truncate();
      for (const session of sessions) {
        if (before.get(session.ns) == null) continue;
        for (const listen of session.listens.values()) push(session, 'd', listen.segs, null, listen.tag);
      }
    },
    get connections() {
      return sessions.size;
    },
    dropConnections() {
      const open = [...sessions];
      for (const session of open) session.socket.terminate();
      return open.length;
    },
    async close() {
      for (const session of [...sessions]) {
        session.onDisconnect = [];
        session.socket.terminate();
        sessions.delete(session);
      }
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      log.close();
    },
  };
}
