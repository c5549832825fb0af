import { log } from '@/app/logger';
import { DecodeError } from '@/model/fields';

/** Anything with a `fromJson`: a record, a list of records, or a hand-written decoder. */
export interface Decoder<T> {
  fromJson(json: unknown): T;
  readonly name?: string;
}

function reasonOf(e: unknown): string {
  if (e instanceof DecodeError) return e.message;
  // Other errors' messages are not ours and may quote input; name the kind only.
  return e instanceof Error ? `unexpected ${e.name}` : 'unexpected failure';
}

function warnDropped(label: string, reason: string): void {
  log.warn('decode', `${label} answer dropped: ${reason}`);
}

/**
 * Decodes an already-parsed JSON value. A value that does not fit the record
 * is dropped: one warning line names the record and the reason (never the
 * value), and the result is undefined. Like `fromJson`, this takes the value
 * over: the record may be the received object itself, rewritten in place.
 */
export function decodeJson<T>(json: unknown, record: Decoder<T>, label?: string): T | undefined {
  try {
    return record.fromJson(json);
  } catch (e) {
    warnDropped(label ?? (record.name || 'unnamed'), reasonOf(e));
    return undefined;
  }
}

/**
 * Parses an answer body as JSON and decodes it. A body that is not JSON, or
 * that does not fit the record, is dropped with one warning line and gives
 * undefined. The body itself never goes to the log: it may hold member data.
 */
export function decodeAnswer<T>(body: string, record: Decoder<T>, label?: string): T | undefined {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    const size = typeof body === 'string' ? `${body.length} characters` : typeof body;
    warnDropped(label ?? (record.name || 'unnamed'), `the body is not JSON (${size})`);
    return undefined;
  }
  return decodeJson(json, record, label);
}
