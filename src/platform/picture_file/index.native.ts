/*
 * Writes pictures to files on the device through expo-file-system, which is imported on the first
 * call and shared by later ones.
 */
import type * as FileSystem from 'expo-file-system';

import type { PictureFiles } from './types';

export type { PictureFiles } from './types';

let sdk: Promise<typeof FileSystem> | undefined;
const load = () => (sdk ??= import('expo-file-system'));

/** Phones: files in the app's documents directory. */
export const appPictureFiles: PictureFiles = {
  documentsDirectory: async () => (await load()).Paths.document.uri.replace(/\/+$/, ''),
  async write(path, bytes) {
    const { File } = await load();
    const file = new File(path);
    // The earlier file goes first, because create() fails when the path is already taken.
    if (file.exists) file.delete();
    file.create();
    file.write(bytes);
    return file.uri;
  },
};
