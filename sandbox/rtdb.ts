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
 * Not spoken: long polling (clients call `forceWebSockets()`), security
 * rules, and query filtering: a listen with limits or ranges receives the
 * whole node and the SDK filters it. Listens ordered by a child without
 * limits need nothing more.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type RawData, type WebSocket } from 'ws';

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
  /** Closes every connection and the log. */
  close(): Promise<void>;
};

/** The protocol version the SDK speaks. */
const PROTOCOL_VERSION = '5';

type Listen = { segs: string[]; path: string; tag: number | undefined };
type DisconnectWrite = { op: 'set' | 'merge'; segs: string[]; data: unknown };

type Session = {
  id: string;
  ns: string;
  socket: WebSocket;
  listens: Map<string, Listen>;
  onDisconnect: DisconnectWrite[];
  /** Frames of a split message still to come, and those received. */
  pending: { expected: number; frames: string[] } | null;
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
  if (segs.length === 0) return value;
  if (!isObject(root) && value === null) return root;
  const [head, ...rest] = segs as [string, ...string[]];
  const obj: JsonObject = isObject(root) ? root : (Object.create(null) as JsonObject);
  const next = setAt(obj[head] ?? null, rest, value);
  if (next === null) delete obj[head];
  else obj[head] = next;
  return Object.keys(obj).length === 0 ? null : obj;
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
  const wss = new WebSocketServer({ noServer: true });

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

  /** Stores `value` at `segs` and writes it to the log. */
  function store(ns: string, segs: string[], value: Json): void {
    trees.set(ns, setAt(tree(ns), segs, value));
    log.append(ns, segs, value);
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
          push(session, 'd', listen.segs, getAt(tree(ns), listen.segs), listen.tag);
        }
      }
    }
  }

  function applySet(ns: string, segs: string[], data: unknown): void {
    const value = normalize(resolveServerValues(data, getAt(tree(ns), segs), Date.now()));
    store(ns, segs, value);
    broadcast(ns, segs, [segs], null);
  }

  function applyMerge(ns: string, segs: string[], data: unknown): void {
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
    const now = Date.now();
    const children: JsonObject = {};
    const changed: string[][] = [];
    for (const [rel, child] of Object.entries(data as Record<string, unknown>)) {
      const full = [...segs, ...splitPath(rel)];
      const value = normalize(resolveServerValues(child, getAt(tree(ns), full), now));
      store(ns, full, value);
      children[rel] = value;
      changed.push(full);
    }
    if (changed.length > 0) broadcast(ns, segs, changed, children);
  }

  function reply(session: Session, r: unknown, status: 'ok' | 'error' | 'permission_denied', data: unknown): void {
    if (typeof r !== 'number') return;
    send(session, { t: 'd', d: { r, b: { s: status, d: data } } });
  }

  function onRequest(session: Session, message: Record<string, unknown>): void {
    const r = message.r;
    const action = message.a;
    const body = (typeof message.b === 'object' && message.b !== null ? message.b : {}) as Record<string, unknown>;
    const path = typeof body.p === 'string' ? body.p : '/';
    const segs = splitPath(path);
    const tag = typeof body.t === 'number' ? body.t : undefined;
    switch (action) {
      case 'q': {
        session.listens.set(listenKey(joinPath(segs), tag), { segs, path: joinPath(segs), tag });
        push(session, 'd', segs, getAt(tree(session.ns), segs), tag);
        reply(session, r, 'ok', {});
        return;
      }
      case 'n':
        session.listens.delete(listenKey(joinPath(segs), tag));
        reply(session, r, 'ok', {});
        return;
      case 'p':
      case 'm':
        if (opts.canWrite && !opts.canWrite(session.ns, joinPath(segs))) {
          reply(session, r, 'permission_denied', 'Permission denied');
          return;
        }
        if (action === 'p') applySet(session.ns, segs, body.d);
        else applyMerge(session.ns, segs, body.d);
        reply(session, r, 'ok', '');
        return;
      case 'g':
        reply(session, r, 'ok', getAt(tree(session.ns), segs));
        return;
      case 'o':
      case 'om':
        session.onDisconnect.push({ op: action === 'o' ? 'set' : 'merge', segs, data: body.d });
        reply(session, r, 'ok', '');
        return;
      case 'oc':
        session.onDisconnect = session.onDisconnect.filter((w) => !isPrefix(segs, w.segs));
        reply(session, r, 'ok', '');
        return;
      case 'echo':
        reply(session, r, 'ok', body.d ?? null);
        return;
      case 's':
      case 'auth':
      case 'gauth':
      case 'unauth':
      case 'appcheck':
      case 'unappeck':
        reply(session, r, 'ok', '');
        return;
      default:
        reply(session, r, 'error', `unknown action ${String(action)}`);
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
    if (t === 'd') onRequest(session, d as Record<string, unknown>);
  }

  /** One WebSocket frame: a whole message, a frame count announcing a split one, a part of one, or a keep-alive "0". */
  function onFrame(session: Session, text: string): void {
    if (session.pending) {
      session.pending.frames.push(text);
      if (session.pending.frames.length >= session.pending.expected) {
        const whole = session.pending.frames.join('');
        session.pending = null;
        onMessage(session, whole);
      }
      return;
    }
    if (text.length <= 6 && /^\d+$/.test(text)) {
      const count = Number(text);
      if (count > 0) session.pending = { expected: count, frames: [] };
      return;
    }
    onMessage(session, text);
  }

  function onClose(session: Session): void {
    if (!sessions.delete(session)) return;
    opts.log?.(`[rtdb] ${session.id} closed (${session.ns})`);
    for (const w of session.onDisconnect) {
      if (w.op === 'set') applySet(session.ns, w.segs, w.data);
      else applyMerge(session.ns, w.segs, w.data);
    }
  }

  function accept(socket: WebSocket, req: IncomingMessage): void {
    const url = new URL(req.url ?? '/', 'http://rtdb.invalid');
    const ns = url.searchParams.get('ns') || (req.headers.host ?? 'default').split('.')[0] || 'default';
    const session: Session = { id: randomBytes(8).toString('hex'), ns, socket, listens: new Map(), onDisconnect: [], pending: null };
    sessions.add(session);
    opts.log?.(`[rtdb] ${session.id} opened (${ns})`);
    socket.on('message', (data) => onFrame(session, frameText(data)));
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
      applySet(ns, splitPath(path), value);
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
