import type { Decoder } from '@/model/decode';
import type { Result } from '@/service/result';

/** The value of a successful result; a failure fails the test and names its problem. */
export function valueOf<T>(result: Result<T>): T {
  if (!result.ok) throw new Error(`expected a success, the request failed: ${JSON.stringify(result.problem)}`);
  return result.value;
}

/**
 * The record a test reads from a successful answer, named by its decoder
 * (checked by the compiler to be the one the operation answers). A failure,
 * or a leniently read answer that did not decode, fails the test.
 */
export function recordOf<T>(result: Result<T | undefined>, record: Decoder<T>): T {
  const value = valueOf(result);
  if (value === undefined) throw new Error(`the answer did not decode as ${record.name ?? 'the record'}`);
  return value;
}
