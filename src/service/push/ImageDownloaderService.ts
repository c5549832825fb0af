import type { PictureFiles } from '@/platform/picture_file';

/** The file name of a notification's picture in the documents directory; each download replaces it. */
export const PICTURE_FILE = 'notificationImage';

/** Fetches a notification's picture into the picture file. */
export class ImageDownloaderService {
  constructor(
    private readonly files: PictureFiles,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  /**
   * GETs `url` and writes the answer's bytes to the picture file, whatever the
   * answer's status; completes with what the notification shows it from.
   * Rejects when there is no answer at all.
   */
  async downloadImage(url: string): Promise<string> {
    const directory = await this.files.documentsDirectory();
    const path = `${directory}/${PICTURE_FILE}`;
    const res = await this.fetchFn(url);
    const bytes = new Uint8Array(await res.arrayBuffer());
    return this.files.write(path, bytes, res.headers.get('content-type') ?? '');
  }
}
