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
  /**
   * What the picture shows, for a screen reader: a picture that is content of
   * its own (a cover, a portrait). Without it the picture is decorative, as
   * inside a card or tile whose button already names it.
   */
  accessibilityLabel?: string;
};

type Status = 'loading' | 'loaded' | 'failed';
type Shown = { address: string; status: Status };

/** The state after a load settled: the same object when nothing changed, so nothing draws again. */
function settled(was: Shown, address: string, status: Status): Shown {
  return was.address === address && was.status === status ? was : { address, status };
}

/**
 * A network picture through the image cache, with a placeholder picture while
 * it loads and in its place when the address is empty or cannot be loaded.
 * The box is the one accessible picture (named by `accessibilityLabel`); the
 * pictures drawn inside it carry no text of their own, so a screen reader
 * meets it once, whichever of them is showing.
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
  const [state, setState] = useState<Shown>({ address, status: 'loading' });
  const status: Status = address === '' ? 'failed' : state.address === address ? state.status : 'loading';
  const id = testID ?? 'image';

  return (
    <View
      style={[styles.box, style]}
      testID={testID}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
    >
      {status !== 'loaded' ? (
        <View testID={`${id}.placeholder`} style={[StyleSheet.absoluteFill, { backgroundColor: placeholderColor }]}>
          <Image source={placeholder} contentFit={placeholderFit} style={StyleSheet.absoluteFill} accessibilityLabel="" />
        </View>
      ) : null}
      {status !== 'failed' ? (
        <Image
          testID={`${id}.network`}
          source={{ uri: address }}
          cachePolicy="memory-disk"
          contentFit={contentFit}
          style={StyleSheet.absoluteFill}
          accessibilityLabel=""
          onLoad={() => setState((was) => settled(was, address, 'loaded'))}
          onError={() => setState((was) => settled(was, address, 'failed'))}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
