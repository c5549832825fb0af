import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';

import { AppTheme, withSize } from '@/app/theme';
import { Text } from '@/components/AppText';
import { CachedImage } from '@/components/CachedImage';
import { faceFor } from '@/components/textFace';
import { afterNextPaint, PRESSED_OPACITY, pressInAtOnce } from '@/lib/afterPaint';
import type { Channel } from '@/model/response_channel';

const TILE_PLACEHOLDER = require('../../../../assets/images/image_Cached1-1.png') as ImageSourcePropType;
const LIVE_DOT = require('../../../../assets/icons/ic_dot_live.png') as ImageSourcePropType;
/** ic_dot_live.png is 42 pixels wide, drawn at scale 2.8. */
const LIVE_DOT_SIZE = 42 / 2.8;

const nameStyle = { ...withSize(AppTheme.textStyleLight, 14, '#FFFFFF'), lineHeight: 14 * 1.2 };

type Props = {
  channel: Channel;
  /** Width of the grid cell; the cell is 100:131. */
  cellWidth: number;
  /** Side of the square picture (a quarter of the screen width). */
  imageSize: number;
  onTap: (channel: Channel) => void;
};

/** One channel of a group: its picture (live dot when on air) and its name under it. */
export function ChannelTile({ channel, cellWidth, imageSize, onTap }: Props) {
  const name = channel.ChannelName ?? '';
  return (
    <Pressable
      // Dimmed from the moment the finger is down; the channel opens after that frame is drawn.
      onPress={() => afterNextPaint(() => onTap(channel))}
      {...pressInAtOnce}
      accessibilityRole="button"
      accessibilityLabel={name}
      testID="home.tile"
      style={({ pressed }) => [styles.cell, { width: cellWidth, height: (cellWidth * 131) / 100 }, pressed && styles.pressed]}
    >
      <View style={{ width: imageSize, height: imageSize }}>
        <CachedImage
          uri={channel.ChannelImage}
          placeholder={TILE_PLACEHOLDER}
          placeholderFit="cover"
          style={[styles.image, { width: imageSize, height: imageSize }]}
          testID="home.tile_image"
        />
        {channel.IsLive === true ? <Image source={LIVE_DOT} style={styles.liveDot} testID="home.live_dot" accessibilityRole="image" accessibilityLabel="Live" /> : null}
      </View>
      <Text style={[faceFor(name, nameStyle), styles.name]} numberOfLines={2} testID="home.tile_name">
        {name}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: { alignItems: 'center' },
  pressed: { opacity: PRESSED_OPACITY },
  image: { borderRadius: 8 },
  liveDot: { position: 'absolute', top: 8, left: 8, width: LIVE_DOT_SIZE, height: LIVE_DOT_SIZE },
  name: { marginTop: 14, textAlign: 'center', alignSelf: 'stretch' },
});
