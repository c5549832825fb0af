import type { ReactNode } from 'react';
import { type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';

import { AppImage as Image } from './AppImage';
import { CachedImage } from './CachedImage';

const PLAY_CIRCLE = require('../../assets/icons/ic_PlayCircle.png') as ImageSourcePropType;

export type CustomCardBorderProps = {
  /** Outer height in points; the picture takes `height / 1.7` unless `pictureHeight` is given. */
  height: number;
  /** The picture's height, for a card whose texts need more than the rest of `height / 1.7`. */
  pictureHeight?: number;
  /** Outer width in points (190). */
  width?: number;
  imageUrl?: string | null;
  title: ReactNode;
  subtitle?: ReactNode;
  footer?: ReactNode;
  /** A play button centred on the picture. */
  showPlayIcon?: boolean;
  onTap?: () => void;
  testID?: string;
};

export const CARD_DEFAULT_WIDTH = 190;
export const CARD_PLACEHOLDER_COLOR = '#818786';
const PLAY_ICON_SIZE = 40;

/**
 * A content card of the grid and carousel lists: picture, title, optional subtitle and footer.
 * The whole card is one button, named by the texts it shows; its picture and play icon are decorative.
 */
export function CustomCardBorder({
  height,
  pictureHeight,
  width = CARD_DEFAULT_WIDTH,
  imageUrl,
  title,
  subtitle,
  footer,
  showPlayIcon = false,
  onTap,
  testID,
}: CustomCardBorderProps) {
  const id = testID ?? 'card';
  const hasSubtitle = subtitle !== undefined && subtitle !== null;
  const hasFooter = footer !== undefined && footer !== null;

  return (
    <View style={[styles.outer, { width, height }]} testID={testID}>
      <Pressable
        testID={`${id}.tap`}
        accessibilityRole="button"
        onPress={onTap}
        style={styles.card}
      >
        <View style={{ height: pictureHeight ?? height / 1.7 }}>
          <CachedImage
            testID={`${id}.image`}
            uri={imageUrl}
            placeholderColor={CARD_PLACEHOLDER_COLOR}
            style={StyleSheet.absoluteFill}
          />
          {showPlayIcon ? (
            <View style={[StyleSheet.absoluteFill, styles.center]}>
              <View testID={`${id}.play`} style={styles.play}>
                <Image source={PLAY_CIRCLE} style={styles.playIcon} contentFit="contain" accessibilityLabel="" />
              </View>
            </View>
          ) : null}
        </View>
        <View style={styles.texts}>
          <View style={styles.title}>{title}</View>
          {hasSubtitle ? (
            <>
              <View style={styles.gap} />
              <View style={styles.line}>{subtitle}</View>
            </>
          ) : null}
          {hasSubtitle && hasFooter ? <View style={styles.gap} /> : null}
          {!hasSubtitle ? <View style={styles.gapNoSubtitle} /> : null}
          {hasFooter ? <View style={styles.line}>{footer}</View> : null}
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { paddingHorizontal: 4, paddingVertical: 6 },
  card: {
    flex: 1,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    shadowColor: '#FFFFFF',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  center: { alignItems: 'center', justifyContent: 'center' },
  play: { backgroundColor: 'transparent', padding: 8 },
  playIcon: { width: PLAY_ICON_SIZE, height: PLAY_ICON_SIZE },
  texts: { padding: 4 },
  title: { paddingHorizontal: 6 },
  line: { paddingHorizontal: 6, paddingVertical: 1.5 },
  gap: { height: 1.5 },
  gapNoSubtitle: { height: 2 },
});
