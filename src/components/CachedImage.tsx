import { useState } from 'react';
import { type ImageSourcePropType, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppImage as Image, type ImageContentFit } from './AppImage';

export const IMAGE_CACHED = require('../../assets/images/image_cached.png') as ImageSourcePropType;

export type CachedImageProps = {
  /** Network address; empty or absent shows the placeholder. */
  uri: string | null | undefined;
  /** Picture shown while loading and on failure. */
  placeholder?: ImageSourcePropType;
  /** Box colour behind the placeholder. */
  placeholderColor?: string;
  placeholderFit?: ImageContentFit;
  contentFit?: ImageContentFit;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

type Status = 'loading' | 'loaded' | 'failed';

/**
 * A network picture through the image cache, with a placeholder picture while
 * it loads and in its place when the address is empty or cannot be loaded.
 */
export function CachedImage({
  uri,
  placeholder = IMAGE_CACHED,
  placeholderColor = 'transparent',
  placeholderFit = 'contain',
  contentFit = 'cover',
  style,
  testID,
  accessibilityLabel,
}: CachedImageProps) {
  const address = uri?.trim() ?? '';
  const [state, setState] = useState<{ address: string; status: Status }>({ address, status: 'loading' });
  const status: Status = address === '' ? 'failed' : state.address === address ? state.status : 'loading';
  const id = testID ?? 'image';

  return (
    <View style={[styles.box, style]} testID={testID} accessibilityLabel={accessibilityLabel}>
      {status !== 'loaded' ? (
        <View testID={`${id}.placeholder`} style={[StyleSheet.absoluteFill, { backgroundColor: placeholderColor }]}>
          <Image source={placeholder} contentFit={placeholderFit} style={StyleSheet.absoluteFill} />
        </View>
      ) : null}
      {status !== 'failed' ? (
        <Image
          testID={`${id}.network`}
          source={{ uri: address }}
          cachePolicy="memory-disk"
          contentFit={contentFit}
          style={StyleSheet.absoluteFill}
          onLoad={() => setState({ address, status: 'loaded' })}
          onError={() => setState({ address, status: 'failed' })}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
