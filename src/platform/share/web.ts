import type { ShareSheet } from './types';

export const COPIED_MESSAGE = 'คัดลอกลิงก์แล้ว';

export type WebShareDeps = {
  /** The browser's `navigator.share`, when it has one. */
  share?: (data: { text: string }) => Promise<void>;
  copy: (text: string) => Promise<unknown>;
  /** Shows a short confirmation. */
  confirm: (message: string) => void;
};

/**
 * The browser's own share sheet where it exists; otherwise the text goes to
 * the clipboard and a short confirmation says so. Closing the browser's sheet
 * without choosing is not a failure.
 */
export function webShareSheet(deps: WebShareDeps): ShareSheet {
  return {
    async shareText(text) {
      if (deps.share) {
        try {
          await deps.share({ text });
          return;
        } catch (error) {
          if (error instanceof Error && error.name === 'AbortError') return;
          // Not allowed here (no user gesture, insecure page): fall back to copying.
        }
      }
      await deps.copy(text);
      deps.confirm(COPIED_MESSAGE);
    },
  };
}
