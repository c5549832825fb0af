/*
 * Draws the video surface, a spinner while loading and the app's controls in one box inside a
 * black area. Status, error text and colours come from the `controls` object, and the observer
 * redraws when those it reads change. Entering fullscreen goes from the overlay to the native view
 * through a ref, and leaving it is reported back to `controls`.
 */
import { VideoView } from 'expo-video';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { NetworkPlayerProps } from '@/platform/player';
import { expoPlayerOf } from '@/platform/player/platformPlayer.native';

import { fitBox } from './layout';
import { PlayerControlsOverlay } from './PlayerControlsOverlay';
import { PlayerMessage } from './PlayerMessage';

/** Phones: expo-video's surface under the app's own controls; the error text when the media cannot play. */
export const NetworkPlayer = observer(function NetworkPlayer({ controls, width, height, testID }: NetworkPlayerProps) {
  const view = useRef<VideoView>(null);
  const player = controls.player;
  // May be absent; then only the black area is drawn, with neither surface nor controls.
  const expoPlayer = expoPlayerOf(player);
  const box = fitBox(width, height, controls.aspectRatio);

  // The error is tested first, so its text replaces the surface even when a player exists. Inside
  // the box the later children lie on top: spinner over video, controls over both.
  return (
    <View style={[styles.area, { width, height }]} testID={testID ?? 'player.area'}>
      {player.status === 'error' ? (
        <PlayerMessage text={controls.errorText} testID="player.error" />
      ) : expoPlayer ? (
        <View style={box}>
          <VideoView
            ref={view}
            player={expoPlayer}
            nativeControls={false}
            contentFit="contain"
            fullscreenOptions={{ enable: true }}
            onFullscreenExit={() => controls.afterFullscreen()}
            style={StyleSheet.absoluteFill}
          />
          {player.status === 'loading' ? <ActivityIndicator style={StyleSheet.absoluteFill} color={controls.colors.icon} /> : null}
          <PlayerControlsOverlay controls={controls} onFullscreen={() => void view.current?.enterFullscreen()} />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  area: { backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
