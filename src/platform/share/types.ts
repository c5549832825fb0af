/** The platform's share sheet for a text (share links). */
export type ShareSheet = {
  /** Offers `text` to the user's apps; completes when the sheet has closed (or the text was copied). */
  shareText(text: string): Promise<void>;
};
