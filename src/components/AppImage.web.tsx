import { Image } from 'react-native';

import type { AppImageProps, ImageContentFit } from './AppImage';

const RESIZE_MODE: Record<ImageContentFit, 'cover' | 'contain' | 'stretch' | 'center'> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  none: 'center',
  'scale-down': 'contain',
};

/** Browsers: react-native-web's Image; the browser's HTTP cache keeps the files. */
export function AppImage({ contentFit = 'cover', cachePolicy: _cache, ...props }: AppImageProps) {
  return <Image {...props} resizeMode={RESIZE_MODE[contentFit]} />;
}
