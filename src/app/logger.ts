/**
 * The app's one way to the console. Every layer logs through here; nothing
 * else in src/ calls `console` (checked by ESLint's `no-console`).
 *
 * A line names what happened, never a password, a token or a member's data:
 * log that an operation failed and why (an error's message or name), not the
 * answer it got or the values it was given.
 */

/** A diagnostic line: `[tag] message`, printed at once at the given level. */
export const log = {
  /** Something worth knowing that needs no action: an attempt ended, a fallback was taken. */
  info(tag: string, message: string): void {
    console.info(`[${tag}] ${message}`);
  },
  /** Something failed and was passed over: a write was lost, a feature is unavailable. */
  warn(tag: string, message: string): void {
    console.warn(`[${tag}] ${message}`);
  },
};

/**
 * The message of a caught value: an Error's message, anything else as text. A
 * cause's code or message follows in brackets ("fetch failed (ECONNRESET)"),
 * since a failed fetch says nothing more in its own message.
 */
export function errorMessage(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause: unknown = error.cause;
  if (cause === undefined || cause === null) return error.message;
  const code = typeof cause === 'object' && 'code' in cause ? (cause as { code: unknown }).code : undefined;
  const detail = typeof code === 'string' ? code : cause instanceof Error ? cause.message : String(cause);
  return detail === '' || detail === error.message ? error.message : `${error.message} (${detail})`;
}

/** The routing log sink: one console line per entry, printed after the current event. */
export const Logger = {
  write(text: string, { isError = false }: { isError?: boolean } = {}): void {
    queueMicrotask(() => {
      console.log(`** ${text}. isError: [${isError}]`);
    });
  },
};
