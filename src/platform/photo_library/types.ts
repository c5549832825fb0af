/** A picture's bytes as fetched from its address. */
export type PictureBytes = {
  bytes: Uint8Array;
  /** The answer's content type ("image/png"). */
  mimeType: string;
  /** A file name for the saved copy, taken from the address. */
  fileName: string;
};

/** What the photo library answers to a save. */
export type SaveResult = { isSuccess: boolean; errorMessage?: string };

/** The device's photo library, as far as the gallery needs it. */
export type PhotoLibrary = {
  /** The bytes at `url`, or undefined when they cannot be fetched (no answer, not 200, not a picture). */
  fetchPicture(url: string): Promise<PictureBytes | undefined>;
  /** Saves a picture, asking for permission first where the platform needs it. */
  savePicture(picture: PictureBytes): Promise<SaveResult>;
};
