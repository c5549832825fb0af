import { useCallback, useEffect, useRef } from 'react';
import { Image } from 'react-native';

import type { AppImageProps, ImageContentFit } from './AppImage';

const RESIZE_MODE: Record<ImageContentFit, 'cover' | 'contain' | 'stretch' | 'center'> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  none: 'center',
  'scale-down': 'contain',
};

/**
 * Browsers: react-native-web's Image; the browser's HTTP cache keeps the files.
 *
 * That Image loads its picture again whenever its `onLoad` or `onError`
 * function changes (they are among the dependencies of its loading effect), so
 * a caller passing a new arrow each render that sets state on load would load
 * the picture, render, load it again, and so on for as long as it is shown,
 * keeping the page's thread busy. The functions handed to it here stay the
 * same for the picture's life and call the caller's latest ones.
 */
export function AppImage({ contentFit = 'cover', cachePolicy: _cache, onLoad, onError, ...props }: AppImageProps) {
  const latest = useRef({ onLoad, onError });
  useEffect(() => {
    latest.current = { onLoad, onError };
  });
  const loaded = useCallback(() => latest.current.onLoad?.(), []);
  const failed = useCallback(() => latest.current.onError?.(), []);
  return <Image {...props} onLoad={loaded} onError={failed} resizeMode={RESIZE_MODE[contentFit]} />;
}
