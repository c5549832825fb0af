/**
 * Diagnostic lines of the app, one console line each, tagged with where they
 * come from. Never hand it a password, a token or a member's data.
 */
/* eslint-disable no-console */
export const log = {
  info(tag: string, text: string): void {
    console.info(`[${tag}] ${text}`);
  },
  warn(tag: string, text: string): void {
    console.warn(`[${tag}] ${text}`);
  },
};
