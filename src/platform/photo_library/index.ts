import { fetchPictureWith } from './fetchPicture';
import type { PhotoLibrary, PictureBytes } from './types';

export type { PhotoLibrary, PictureBytes, SaveResult } from './types';

/** Hands the bytes to the browser as a download of the picture, under its own file name. */
function downloadInBrowser(picture: PictureBytes): boolean {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc?.body || typeof URL.createObjectURL !== 'function') return false;
  const blob = new Blob([picture.bytes as BlobPart], { type: picture.mimeType });
  const address = URL.createObjectURL(blob);
  const link = doc.createElement('a');
  link.href = address;
  link.download = picture.fileName;
  link.style.display = 'none';
  doc.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the address once the click is handled.
  setTimeout(() => URL.revokeObjectURL(address), 10000);
  return true;
}

/** Web: the browser has no photo library; the picture is downloaded instead. */
export const appPhotoLibrary: PhotoLibrary = {
  fetchPicture: (url) => fetchPictureWith((input, init) => fetch(input, init), url),
  async savePicture(picture) {
    try {
      return downloadInBrowser(picture) ? { isSuccess: true } : { isSuccess: false, errorMessage: 'no document' };
    } catch (error) {
      return { isSuccess: false, errorMessage: error instanceof Error ? error.message : String(error) };
    }
  },
};
