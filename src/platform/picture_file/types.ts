/** Where a downloaded picture is kept for a notification. */
export type PictureFiles = {
  /** The app's documents directory, without a trailing "/". */
  documentsDirectory(): Promise<string>;
  /**
   * Writes `bytes` to `path`, replacing an earlier file, and gives what a
   * notification shows the picture from (the path itself on phones).
   */
  write(path: string, bytes: Uint8Array, contentType: string): Promise<string>;
};
