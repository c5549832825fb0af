import type { ImagePickerAsset } from 'expo-image-picker';

import type { ImagePicker, PickedImage } from './types';

export type { ImagePicker, PickedImage } from './types';

function fileNameOf(asset: ImagePickerAsset): string {
  if (asset.fileName) return asset.fileName;
  const last = asset.uri.split(/[\\/]/).pop() ?? '';
  // blob: and data: addresses carry no name of their own.
  return /^[\w.-]+\.\w+$/.test(last) ? last : `image.${asset.mimeType?.split('/')[1] ?? 'jpg'}`;
}

/** One image from the library (the browser's file chooser on the web); the library is loaded on first use. */
export const appImagePicker: ImagePicker = {
  async pickImage(): Promise<PickedImage | undefined> {
    const Picker = await import('expo-image-picker');
    const result = await Picker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false, quality: 1 });
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? { uri: asset.uri, fileName: fileNameOf(asset) } : undefined;
  },
};
