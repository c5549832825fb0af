import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import type { PlayerControls, VideoPlayerHandle } from '@/platform/player';
import { NO_VIDEO_TEXT } from '@/platform/player';

import { NetworkPlayer } from './NetworkPlayer';
import { PlayerMessage } from './PlayerMessage';

/** Height of the player area of the video screens. */
export const PLAYER_AREA_HEIGHT = 220;

type Props = {
  player: VideoPlayerHandle | undefined;
  controls: PlayerControls | undefined;
  width: number;
  height?: number;
};

/** The player area: the player with its controls, or "ไม่พบวีดีโอ" on black while either does not exist. */
export const PlayerArea = observer(function PlayerArea({ player, controls, width, height = PLAYER_AREA_HEIGHT }: Props) {
  return (
    <View style={[styles.area, { width, height }]} testID="player.box">
      {player && controls ? (
        <NetworkPlayer controls={controls} width={width} height={height} />
      ) : (
        <PlayerMessage text={NO_VIDEO_TEXT} testID="player.none" />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  area: { backgroundColor: '#000000' },
});
