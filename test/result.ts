import type { Result } from '@/service/result';

/** The value of a successful result; a failure fails the test and names its problem. */
export function valueOf<T>(result: Result<T>): T {
  if (!result.ok) throw new Error(`expected a success, the request failed: ${JSON.stringify(result.problem)}`);
  return result.value;
}
