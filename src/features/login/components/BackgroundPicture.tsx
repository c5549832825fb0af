import { Image, StyleSheet, useWindowDimensions } from 'react-native';

const IMAGE_BG = require('../../../../assets/images/image_bg.jpg');
const BG_WIDTH = 750;
const BG_HEIGHT = 1624;

/**
 * The full-screen background picture behind the account screens: "cover"
 * fills the screen and keeps the picture's top centre in view; "width"
 * scales it to the screen width from the top.
 */
export function BackgroundPicture({ fit }: { fit: 'cover' | 'width' }) {
  const { width, height } = useWindowDimensions();
  const scale = fit === 'cover' ? Math.max(width / BG_WIDTH, height / BG_HEIGHT) : width / BG_WIDTH;
  const w = BG_WIDTH * scale;
  const h = BG_HEIGHT * scale;
  return (
    <Image
      source={IMAGE_BG}
      testID="background"
      accessibilityIgnoresInvertColors
      style={[styles.picture, { width: w, height: h, left: (width - w) / 2 }]}
      resizeMode="stretch"
    />
  );
}

const styles = StyleSheet.create({
  picture: { position: 'absolute', top: 0 },
});
