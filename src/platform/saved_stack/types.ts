/** Where the navigation stack is kept for a reload of the page. */
export type SavedStack = {
  /** What was saved before this run began (read before its first save); handed out once per run. */
  takeSaved(): string | undefined;
  /** Keeps `text` for the next run in this browser tab. */
  save(text: string): void;
};
