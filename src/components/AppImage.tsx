import { Image, type ImageContentFit } from 'expo-image';
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export type { ImageContentFit } from 'expo-image';

export type AppImageProps = {
  source: ImageSourcePropType;
  /** How the picture fills its box (expo-image's words); cover unless told. */
  contentFit?: ImageContentFit;
  /** Phones: keep the file in the image cache (the browser keeps its own). */
  cachePolicy?: 'memory-disk';
  style?: StyleProp<ImageStyle>;
  onLoad?: () => void;
  onError?: () => void;
  testID?: string;
  accessibilityLabel?: string;
};

/**
 * A picture: expo-image on phones (its disk cache and decoding); the browser
 * draws it with react-native-web's own Image (./AppImage.web.tsx), which the
 * start-up script has anyway.
 */
export function AppImage(props: AppImageProps) {
  return <Image {...props} />;
}
