/**
 * Faults on demand: `POST /__faults` (a control endpoint) makes the next
 * calls of one operation fail, for tests and for trying the app's failure
 * paths. A fault answers before the operation's own handler runs:
 *
 * - `{"operation", "status": N}` answers status N (200-599) with a short
 *   refusal (the envelope for the backend, `{"error"}` for the recorder);
 * - `{"operation", "hang": true}` never answers: the request is held until
 *   the client gives up (a reset or `DELETE /__faults` drops it too);
 * - `{"operation", "body": "<text>"}` answers 200 with exactly that text.
 *
 * `count` (default 1) is how many calls the fault takes. Faults of one
 * operation queue up in the order they were set: each call takes the first,
 * and the next starts when its count is used up.
 *
 * Operation names: a backend operation is its path segment under
 * /WebServiceV4/api/, exactly as the app calls it (case-sensitive, not
 * decoded, any query and any method); a recorder operation is its path under
 * /api/v1/ without the publisher id (`channel/status`, `publisher/detail`; a
 * trailing "/" is taken too). Only names the sandbox serves are taken, so
 * that a misspelt name is refused instead of never failing anything.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { ApiError, ErrCode, refusal } from './api/common';
import { BASE_HEADERS, discardBody } from './http';

/** What a fault does to one call. */
export type FaultAnswer = { status: number } | { hang: true } | { body: string };
/** A fault as it is set: what it does and how many calls it takes (default 1). */
export type FaultSpec = FaultAnswer & { count?: number };

/** Which server a call came to: its refusals are written in that server's own form. */
export type FaultService = 'api' | 'recorder';

type Queued = { answer: FaultAnswer; remaining: number };

const KEYS = new Set(['operation', 'status', 'hang', 'body', 'count']);

/** Statuses whose answers carry no body. */
const NO_BODY = new Set([204, 205, 304]);

export type Faults = {
  /** Reads a set request; the error text for a request that is not one. */
  parse(value: unknown): { operation: string; failure: Required<FaultSpec> } | { error: string };
  /** Queues a fault behind the operation's others; answers the operation's queue. */
  add(operation: string, failure: Required<FaultSpec>): FaultSpec[];
  /**
   * Answers the call with the operation's next fault, if it has one (true);
   * false when the call goes on to its handler.
   */
  apply(req: IncomingMessage, res: ServerResponse, operation: string, service: FaultService): boolean;
  /** Every queued fault by operation, and how many calls are held. */
  list(): { faults: Record<string, FaultSpec[]>; held: number };
  /** Drops every fault and closes every held call without an answer. */
  clear(): void;
};

function answerOf(answer: FaultAnswer, remaining: number): FaultSpec {
  return { ...answer, count: remaining };
}

/** Faults for the operations named in `operations` (backend and recorder names together). */
export function createFaults(operations: Iterable<string>): Faults {
  const known = new Set(operations);
  const queues = new Map<string, Queued[]>();
  const held = new Set<ServerResponse>();

  const queueOf = (operation: string) => (queues.get(operation) ?? []).map((q) => answerOf(q.answer, q.remaining));

  function take(operation: string): FaultAnswer | undefined {
    const queue = queues.get(operation);
    const first = queue?.[0];
    if (!queue || !first) return undefined;
    first.remaining -= 1;
    if (first.remaining <= 0) queue.shift();
    if (queue.length === 0) queues.delete(operation);
    return first.answer;
  }

  function answer(res: ServerResponse, fault: { status: number } | { body: string }, service: FaultService): void {
    if (res.destroyed) return;
    if ('body' in fault) {
      const bytes = Buffer.from(fault.body, 'utf8');
      res.writeHead(200, {
        ...BASE_HEADERS,
        // What the operation's answers say they are: the text is read as its answer.
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': String(bytes.length),
        'Cache-Control': 'no-store',
        'X-Sandbox-Fault': 'body',
      });
      res.end(bytes);
      return;
    }
    const headers: Record<string, string> = { ...BASE_HEADERS, 'Cache-Control': 'no-store', 'X-Sandbox-Fault': 'status' };
    if (NO_BODY.has(fault.status)) {
      res.writeHead(fault.status, headers);
      res.end();
      return;
    }
    const message = `Fault set with /__faults: HTTP ${fault.status}`;
    const value =
      service === 'api' ? refusal(new ApiError(`ข้อผิดพลาดที่ตั้งไว้ · ${message}`, ErrCode.internal)) : { error: message };
    const bytes = Buffer.from(JSON.stringify(value), 'utf8');
    res.writeHead(fault.status, { ...headers, 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': String(bytes.length) });
    res.end(bytes);
  }

  return {
    parse(value) {
      if (value == null || typeof value !== 'object' || Array.isArray(value)) {
        return { error: 'send a JSON object: {"operation", and one of "status", "hang" or "body", and "count"}' };
      }
      const v = value as Record<string, unknown>;
      const unknownKey = Object.keys(v).find((k) => !KEYS.has(k));
      if (unknownKey !== undefined) return { error: `unknown key "${unknownKey.slice(0, 40)}"; the keys are operation, status, hang, body and count` };
      if (typeof v.operation !== 'string' || v.operation === '') return { error: '"operation" must be the name of an operation, e.g. "getBook_2"' };
      // A recorder name may be written as the app's path before the id, with its "/".
      const trimmed = v.operation.endsWith('/') ? v.operation.slice(0, -1) : v.operation;
      const operation = trimmed.includes('/') ? trimmed : v.operation;
      if (!known.has(operation)) return { error: `unknown operation "${v.operation.slice(0, 60)}"; name it as the app calls it, e.g. "getBook_2" or "channel/status"` };
      const kinds = (['status', 'hang', 'body'] as const).filter((k) => v[k] !== undefined);
      if (kinds.length !== 1) return { error: 'send exactly one of "status", "hang" or "body"' };
      let answer: FaultAnswer;
      if (v.status !== undefined) {
        if (typeof v.status !== 'number' || !Number.isInteger(v.status) || v.status < 100 || v.status > 599) {
          return { error: '"status" must be an integer from 100 to 599' };
        }
        // A 1xx status is no final answer: a client would wait on for one.
        if (v.status < 200) return { error: '"status" 100-199 is informational and cannot end a request; use 200-599, or "hang": true' };
        answer = { status: v.status };
      } else if (v.hang !== undefined) {
        if (v.hang !== true) return { error: '"hang" must be true' };
        answer = { hang: true };
      } else {
        if (typeof v.body !== 'string') return { error: '"body" must be a text' };
        answer = { body: v.body };
      }
      const count = v.count ?? 1;
      if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 1) return { error: '"count" must be a whole number of calls, 1 or more' };
      return { operation, failure: { ...answer, count } as Required<FaultSpec> };
    },

    add(operation, failure) {
      const { count, ...answer } = failure;
      const queue = queues.get(operation) ?? [];
      queue.push({ answer: answer as FaultAnswer, remaining: count });
      queues.set(operation, queue);
      return queueOf(operation);
    },

    apply(req, res, operation, service) {
      const fault = take(operation);
      if (!fault) return false;
      if ('hang' in fault) {
        held.add(res);
        // Gone when the client gives up (or the sandbox closes the connection): nothing is kept.
        res.on('close', () => void held.delete(res));
        // The body is read and thrown away, as a slow handler would: the client waits for the answer.
        void discardBody(req);
        return true;
      }
      // The body (an upload too) is read to its end first, as a handler reads it: the answer comes
      // after the request was sent, and the connection is ready for the next one.
      void discardBody(req).then(() => answer(res, fault, service));
      return true;
    },

    list() {
      const faults: Record<string, FaultSpec[]> = {};
      for (const operation of queues.keys()) faults[operation] = queueOf(operation);
      return { faults, held: held.size };
    },

    clear() {
      queues.clear();
      for (const res of held) res.destroy();
      held.clear();
    },
  };
}
