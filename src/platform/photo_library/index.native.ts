import { File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library/legacy';

import { fetchPictureWith } from './fetchPicture';
import type { PhotoLibrary } from './types';

export type { PhotoLibrary, PictureBytes, SaveResult } from './types';

/**
 * Phones: the bytes go to a file in the cache, which the media library copies
 * into the photo library; write-only access is asked for first.
 */
export const appPhotoLibrary: PhotoLibrary = {
  fetchPicture: (url) => fetchPictureWith((input, init) => fetch(input, init), url),
  async savePicture(picture) {
    let file: File | undefined;
    try {
      const permission = await MediaLibrary.requestPermissionsAsync(true);
      if (!permission.granted) return { isSuccess: false, errorMessage: 'permission refused' };
      file = new File(Paths.cache, `${Date.now()}-${picture.fileName}`);
      file.write(picture.bytes);
      await MediaLibrary.saveToLibraryAsync(file.uri);
      return { isSuccess: true };
    } catch (error) {
      return { isSuccess: false, errorMessage: error instanceof Error ? error.message : String(error) };
    } finally {
      try {
        if (file?.exists) file.delete();
      } catch {
        // the cache is cleared by the system anyway
      }
    }
  },
};
