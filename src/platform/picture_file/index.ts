import type { PictureFiles } from './types';

export type { PictureFiles } from './types';

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/**
 * The browser has no documents directory: the picture is kept as a data
 * address, which the Notification API shows like a file.
 */
export const appPictureFiles: PictureFiles = {
  documentsDirectory: async () => '',
  async write(_path, bytes, contentType) {
    const type = contentType.split(';')[0]?.trim() || 'application/octet-stream';
    return `data:${type};base64,${base64(bytes)}`;
  },
};
