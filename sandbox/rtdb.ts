/**
 * A stand-in for Firebase Realtime Database, reached by the unmodified
 * Firebase JS SDK through `connectDatabaseEmulator(db, host, port)`.
 *
 * It speaks the SDK's WebSocket protocol (version 5) at "/.ws?v=5&ns=<ns>":
 * the hello handshake, ping/pong, messages split into frames, listens ("q",
 * "n"), writes ("p" set, "m" merge) with server values, one-shot reads ("g"),
 * on-disconnect writes ("o", "om", "oc"), sign-in ("auth", "gauth": the
 * token is checked by `verifyToken` and its member is the rules' `auth`;
 * "unauth") and the stats and app-check requests, answered "ok". Each
 * namespace is one JSON tree; every write is appended to a log file in the
 * data folder and replayed at start.
 *
 * A write costs what it writes: the rules read the changed tree through a
 * view of the written paths, and the stored tree is changed in place once
 * they allow it. What one connection can make the server hold is bounded
 * (`RealtimeDatabaseLimits`): listens, on-disconnect writes, connections per
 * address, unfinished split messages, and data waiting for a client that
 * does not read, which is cut off.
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
 * more than 256 parts or 4 MB, closes the socket (1009); a write of more
 * than `MAX_WRITE_NODES` values (by default) is refused; an exception in a handler is
 * logged and answered as an error.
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
  /**
   * Checks the token a client signs in with ("auth"): who it is, or why it is
   * refused. Without it a sign-in is answered "ok" and the client stays
   * signed out (`auth` null in the rules).
   */
  verifyToken?: (token: string) => SignedIn | string;
  /** Bounds on what one client may make the server hold; `DEFAULT_LIMITS` fills the rest. */
  limits?: Partial<RealtimeDatabaseLimits>;
};

/** The member a client signed in as: the rules' `auth`, until `expires` (ms since 1970). */
export type Auth = { uid: string; token: JsonObject };
export type SignedIn = { auth: Auth; expires: number };

export type RealtimeDatabaseLimits = {
  /** Listens one connection may hold; a further one is refused. */
  listensPerSocket: number;
  /** Open connections from one address; a further upgrade is answered 429. */
  socketsPerAddress: number;
  /**
   * Data sent to a connection and not yet taken by it; a connection holding
   * more when the next message is due is cut (a reader that stopped), so at
   * most this and one message wait for it.
   */
  queuedBytesPerSocket: number;
  /** Characters of unfinished split messages held for all connections together; past it the one adding is closed. */
  pendingCharsTotal: number;
  /** On-disconnect writes one connection may queue. */
  disconnectWritesPerSocket: number;
  /** Values (objects and leaves) one write may hold; a larger write is refused. */
  valuesPerWrite: number;
};

/**
 * Most values (objects and leaves) one write may hold. A merge of 20,000 chat
 * messages holds 140,000; the split-message limit already keeps messages
 * near that size, and this keeps a merge of many tiny values from going far
 * beyond it.
 */
export const MAX_WRITE_NODES = 200_000;

export const DEFAULT_LIMITS: RealtimeDatabaseLimits = {
  // The app listens to one room per open chat.
  listensPerSocket: 100,
  // Every app of one computer or one network address shares it (tests open 50 at once).
  socketsPerAddress: 64,
  queuedBytesPerSocket: 16 * 1024 * 1024,
  // Eight connections' worth of the longest split message.
  pendingCharsTotal: 8 * 256 * 16_384,
  disconnectWritesPerSocket: 32,
  valuesPerWrite: MAX_WRITE_NODES,
};

export type RealtimeDatabaseStats = {
  connections: number;
  /** Bytes sent to connections and not yet taken by them, all together. */
  queuedBytes: number;
  /** Characters of unfinished split messages held. */
  pendingChars: number;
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
  /** What the open connections make the server hold now. */
  stats(): RealtimeDatabaseStats;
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
  /** The client's address, for the bound on connections per address. */
  address: string;
  socket: WebSocket;
  /** Whom the client signed in as, or null. */
  auth: Auth | null;
  /** When `auth` stops counting (ms since 1970). */
  authExpires: number;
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

function getAt(root: Json, segs: readonly string[]): Json {
  let node: Json = root;
  for (const seg of segs) {
    if (!isObject(node)) return null;
    node = node[seg] ?? null;
  }
  return node;
}

/**
 * Sets `value` at `segs` under `root`, changing it in place, and returns the
 * new root. Costs the length of the path: objects on the way are only looked
 * at again when something was removed (an object left without children goes
 * too), never counted otherwise.
 */
function setAt(root: Json, segs: readonly string[], value: Json): Json {
  if (segs.length === 0) return value;
  if (value === null && getAt(root, segs) === null) return root;
  const top = isObject(root) ? root : (Object.create(null) as JsonObject);
  const chain: JsonObject[] = [top];
  let parent = top;
  for (let i = 0; i < segs.length - 1; i++) {
    const seg = segs[i] as string;
    let child = parent[seg];
    if (!isObject(child)) {
      child = Object.create(null) as JsonObject;
      parent[seg] = child;
    }
    chain.push(child);
    parent = child;
  }
  const last = segs[segs.length - 1] as string;
  if (value !== null) {
    parent[last] = value;
    return top;
  }
  delete parent[last];
  for (let i = chain.length - 1; i > 0; i--) {
    if (hasChildren(chain[i] as JsonObject)) break;
    delete (chain[i - 1] as JsonObject)[segs[i - 1] as string];
  }
  return hasChildren(top) ? top : null;
}

/** Whether `node` has a child, without listing its keys. */
function hasChildren(node: JsonObject): boolean {
  for (const key in node) if (Object.prototype.hasOwnProperty.call(node, key)) return true;
  return false;
}

/** The value at a path of a tree, as the security rules read it. */
export type TreeView = (segs: readonly string[]) => Json;

type Write = readonly [string[], Json];

/** A node of the index of a write's paths: the write ending here and the paths going on below. */
type PathNode = { write: Write | undefined; below: Map<string, PathNode> };

/**
 * The tree as it would be with `writes` applied, read without building it:
 * reading at or under a written path costs the depth of the path (the stored
 * tree is not copied); only reading a node above written paths puts that one
 * node together. The writes' paths do not overlap (the caller checks).
 */
function viewWith(before: Json, writes: readonly Write[]): TreeView {
  const index: PathNode = { write: undefined, below: new Map() };
  for (const write of writes) {
    let node = index;
    for (const seg of write[0]) {
      let next = node.below.get(seg);
      if (!next) {
        next = { write: undefined, below: new Map() };
        node.below.set(seg, next);
      }
      node = next;
    }
    node.write = write;
  }
  return (segs) => {
    let node: PathNode | undefined = index;
    for (let i = 0; i < segs.length && node; i++) {
      if (node.write) return getAt(node.write[1], segs.slice(i));
      node = node.below.get(segs[i] as string);
    }
    if (!node) return getAt(before, segs);
    if (node.write) return node.write[1];
    // Above written paths: this node as it would be, a copy of its stored value with the writes below it.
    let out = copyTree(getAt(before, segs));
    const stack: [PathNode, string[]][] = [[node, []]];
    while (stack.length > 0) {
      const [at, rel] = stack.pop() as [PathNode, string[]];
      if (at.write) out = setAt(out, rel, at.write[1]);
      else for (const [seg, next] of at.below) stack.push([next, [...rel, seg]]);
    }
    return out;
  };
}

/** A copy of the objects of `value` (the leaves are shared: texts, numbers and flags). */
function copyTree(value: Json): Json {
  if (!isObject(value)) return value;
  const top = Object.create(null) as JsonObject;
  const stack: [JsonObject, JsonObject][] = [[value, top]];
  while (stack.length > 0) {
    const [from, to] = stack.pop() as [JsonObject, JsonObject];
    for (const key of Object.keys(from)) {
      const child = from[key] as Json;
      if (isObject(child)) {
        const copy = Object.create(null) as JsonObject;
        to[key] = copy;
        stack.push([child, copy]);
      } else to[key] = child;
    }
  }
  return top;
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

/**
 * Why `value`, written `depth` levels below the root, is refused; undefined
 * when it is fine. Walks without recursion; each value taken counts against
 * `budget` (shared by the children of a merge).
 */
function dataProblem(value: unknown, depth: number, budget: { nodes: number; limit: number }): string | undefined {
  const stack: [unknown, number][] = [[value, depth]];
  while (stack.length > 0) {
    const [node, level] = stack.pop() as [unknown, number];
    if (--budget.nodes < 0) return `more than ${budget.limit} values in one write`;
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
  const limits: RealtimeDatabaseLimits = { ...DEFAULT_LIMITS, ...opts.limits };
  /** Open connections of each address. */
  const perAddress = new Map<string, number>();
  /** Characters of unfinished split messages, all connections together. */
  let pendingChars = 0;
  // Frames over the limit close the socket with 1009 before they are kept.
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });

  const tree = (ns: string): Json => trees.get(ns) ?? null;

  function send(session: Session, message: unknown): void {
    const socket = session.socket;
    if (socket.readyState !== socket.OPEN) return;
    // A client that stops taking what it asked for would otherwise make the server hold it all:
    // what waits for a connection stays under the bound and one message.
    if (socket.bufferedAmount > limits.queuedBytesPerSocket) {
      opts.log?.(`[rtdb] ${session.id} cut off: more than ${limits.queuedBytesPerSocket} bytes not taken`);
      dropPending(session);
      socket.terminate();
      return;
    }
    socket.send(JSON.stringify(message));
  }

  /** The signed-in member of `session`, while its token lasts. */
  function authOf(session: Session): Auth | null {
    if (session.auth && Date.now() >= session.authExpires) session.auth = null;
    return session.auth;
  }

  function dropPending(session: Session): void {
    if (session.pending) pendingChars -= session.pending.chars;
    session.pending = null;
  }

  function push(session: Session, action: 'd' | 'm', segs: string[], data: unknown, tag: number | undefined): void {
    const body: Record<string, unknown> = { p: joinPath(segs), d: data };
    if (tag !== undefined) body.t = tag;
    send(session, { t: 'd', d: { a: action, b: body } });
  }

  /** Applies each of `writes` to the tree of `ns`, in place, and to the log. */
  function store(ns: string, writes: readonly Write[]): void {
    let root = tree(ns);
    for (const [segs, value] of writes) {
      root = setAt(root, segs, value);
      log.append(ns, segs, value);
    }
    trees.set(ns, root);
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
  function allowed(ns: string, before: Json, writes: readonly Write[], auth: Auth | null): boolean {
    const paths = writes.map(([segs]) => segs);
    if (opts.canWrite && !paths.every((segs) => opts.canWrite?.(ns, joinPath(segs)))) return false;
    return opts.rules === undefined || opts.rules.canWrite(before, viewWith(before, writes), paths, auth);
  }

  /**
   * Sets `data` at `segs`. A client's write (`byClient`, signed in as `auth`)
   * is checked against the rules first. Costs what is written, not what the
   * node written into already holds.
   */
  function applySet(ns: string, segs: string[], data: unknown, byClient: boolean, auth: Auth | null = null): Outcome {
    const before = tree(ns);
    const value = normalize(resolveServerValues(data, getAt(before, segs), Date.now()));
    const writes: Write[] = [[segs, value]];
    if (byClient && !allowed(ns, before, writes, auth)) return 'permission_denied';
    store(ns, writes);
    broadcast(ns, segs, [segs], null);
    return 'ok';
  }

  /** Sets each child of `data` (paths relative to `segs`, none above another), all or none. */
  function applyMerge(ns: string, segs: string[], data: Record<string, unknown>, byClient: boolean, auth: Auth | null = null): Outcome {
    const before = tree(ns);
    const now = Date.now();
    // Without a prototype, a child named "__proto__" is passed on like any other.
    const children = Object.create(null) as JsonObject;
    const writes: Write[] = [];
    for (const [rel, child] of Object.entries(data)) {
      const full = [...segs, ...splitPath(rel)];
      const value = normalize(resolveServerValues(child, getAt(before, full), now));
      children[rel] = value;
      writes.push([full, value]);
    }
    if (writes.length === 0) return 'ok';
    if (byClient && !allowed(ns, before, writes, auth)) return 'permission_denied';
    store(ns, writes);
    broadcast(ns, segs, writes.map(([full]) => full), children);
    return 'ok';
  }

  function reply(session: Session, r: unknown, status: 'ok' | 'error' | 'permission_denied' | 'invalid_token', data: unknown): void {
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
      const budget = { nodes: limits.valuesPerWrite, limit: limits.valuesPerWrite };
      const paths = new Set<string>();
      for (const [rel, child] of Object.entries(data as Record<string, unknown>)) {
        const full = checkPath(rel);
        if (typeof full === 'string') return full;
        if (segs.length + full.length > MAX_DEPTH) return `the path is more than ${MAX_DEPTH} levels deep`;
        const problem = dataProblem(child, segs.length + full.length, budget);
        if (problem) return problem;
        const joined = full.join('/');
        if (paths.has(joined)) return 'a merge names one path twice';
        paths.add(joined);
      }
      // As the service does: no path of a merge lies under another one.
      for (const joined of paths) {
        for (let at = joined.indexOf('/'); at !== -1; at = joined.indexOf('/', at + 1)) {
          if (paths.has(joined.slice(0, at))) return 'a path of the merge lies under another one';
        }
        if (joined === '' && paths.size > 1) return 'a path of the merge lies under another one';
      }
      return { segs, data };
    }
    const problem = dataProblem(data, segs.length, { nodes: limits.valuesPerWrite, limit: limits.valuesPerWrite });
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
        if (opts.rules && !opts.rules.canRead(tree(ns), segs, authOf(session))) {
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
        const key = listenKey(joinPath(segs), tag);
        if (!session.listens.has(key) && session.listens.size >= limits.listensPerSocket) {
          reply(session, r, 'error', `at most ${limits.listensPerSocket} listens on one connection`);
          return;
        }
        session.listens.set(key, { segs, path: joinPath(segs), tag, query });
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
          action === 'p'
            ? applySet(ns, write.segs, write.data, true, authOf(session))
            : applyMerge(ns, write.segs, write.data as Record<string, unknown>, true, authOf(session));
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
        if (session.onDisconnect.length >= limits.disconnectWritesPerSocket) {
          reply(session, r, 'error', `at most ${limits.disconnectWritesPerSocket} on-disconnect writes on one connection`);
          return;
        }
        // Checked now, as the service does when the write is queued, and again when it runs.
        const before = tree(ns);
        const writes: Write[] =
          action === 'o'
            ? [[write.segs, normalize(write.data)]]
            : Object.entries(write.data as Record<string, unknown>).map(([rel, v]) => [[...write.segs, ...splitPath(rel)], normalize(v)]);
        if (!allowed(ns, before, writes, authOf(session))) {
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
        const problem = dataProblem(body.d ?? null, 0, { nodes: limits.valuesPerWrite, limit: limits.valuesPerWrite });
        reply(session, r, problem ? 'error' : 'ok', problem ?? body.d ?? null);
        return;
      }
      case 'auth':
      case 'gauth': {
        const cred = body.cred;
        if (typeof cred !== 'string' || cred === '') {
          reply(session, r, 'invalid_token', 'no token');
          return;
        }
        if (!opts.verifyToken) {
          reply(session, r, 'ok', '');
          return;
        }
        const signedIn = opts.verifyToken(cred);
        if (typeof signedIn === 'string') {
          session.auth = null;
          reply(session, r, 'invalid_token', signedIn);
          return;
        }
        session.auth = signedIn.auth;
        session.authExpires = signedIn.expires;
        reply(session, r, 'ok', { auth: signedIn.auth.token, expires: Math.floor(signedIn.expires / 1000) });
        return;
      }
      case 'unauth':
        session.auth = null;
        reply(session, r, 'ok', '');
        return;
      case 's':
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
    dropPending(session);
    opts.log?.(`[rtdb] ${session.id} closed: ${why}`);
    session.socket.close(1009, why);
  }

  /** One WebSocket frame: a whole message, a frame count announcing a split one, a part of one, or a keep-alive "0". */
  function onFrame(session: Session, text: string): void {
    if (session.socket.readyState !== session.socket.OPEN) return;
    if (session.pending) {
      if (session.pending.chars + text.length > MAX_MESSAGE_CHARS) {
        tooBig(session, 'split message too long');
        return;
      }
      if (pendingChars + text.length > limits.pendingCharsTotal) {
        tooBig(session, 'too many split messages under way');
        return;
      }
      session.pending.frames.push(text);
      session.pending.chars += text.length;
      pendingChars += text.length;
      if (session.pending.frames.length >= session.pending.expected) {
        const whole = session.pending.frames.join('');
        dropPending(session);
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
    dropPending(session);
    const left = (perAddress.get(session.address) ?? 1) - 1;
    if (left > 0) perAddress.set(session.address, left);
    else perAddress.delete(session.address);
    opts.log?.(`[rtdb] ${session.id} closed (${session.ns})`);
    for (const w of session.onDisconnect) {
      try {
        if (w.op === 'set') applySet(session.ns, w.segs, w.data, true, session.auth);
        else applyMerge(session.ns, w.segs, w.data as Record<string, unknown>, true, session.auth);
      } catch (error) {
        console.error(`[rtdb] on-disconnect write failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }

  function accept(socket: WebSocket, req: IncomingMessage): void {
    const url = new URL(req.url ?? '/', 'http://rtdb.invalid');
    const ns = url.searchParams.get('ns') || (req.headers.host ?? 'default').split('.')[0] || 'default';
    const address = req.socket.remoteAddress ?? '';
    const session: Session = {
      id: randomBytes(8).toString('hex'),
      ns,
      address,
      socket,
      auth: null,
      authExpires: 0,
      listens: new Map(),
      onDisconnect: [],
      pending: null,
    };
    sessions.add(session);
    perAddress.set(address, (perAddress.get(address) ?? 0) + 1);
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
      if ((perAddress.get(req.socket.remoteAddress ?? '') ?? 0) >= limits.socketsPerAddress) {
        socket.end('HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return true;
      }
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
    stats() {
      let queuedBytes = 0;
      for (const session of sessions) queuedBytes += session.socket.bufferedAmount;
      return { connections: sessions.size, queuedBytes, pendingChars };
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
      perAddress.clear();
      pendingChars = 0;
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      log.close();
    },
  };
}
