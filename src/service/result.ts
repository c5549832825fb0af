/**
 * What became of one backend request. Every operation answers one of these
 * and never throws: the request layer has already shown whatever dialog the
 * failure calls for, and the screen decides what it draws.
 */
export type Problem =
  /** An answer with a status other than 200 ("Error Server" was shown). */
  | { kind: 'refused'; status: number }
  /** No complete answer: refused connection, reset, DNS, TLS, or nothing within the timeout ("Connection Error" was shown). */
  | { kind: 'no-answer'; timedOut: boolean }
  /** An answer that is not JSON or does not fit its record (logged, no dialog). */
  | { kind: 'unreadable' };

export type Result<T> = { ok: true; value: T } | { ok: false; problem: Problem };

export function ok<T>(value: T): Result<T> {
  return { ok: true, value };
}

export function failed<T>(problem: Problem): Result<T> {
  return { ok: false, problem };
}

/** The result's value passed through `f`, or the same failure. */
export function mapResult<T, U>(result: Result<T>, f: (value: T) => U): Result<U> {
  return result.ok ? { ok: true, value: f(result.value) } : result;
}
