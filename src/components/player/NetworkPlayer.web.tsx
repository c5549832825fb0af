/*
 * Shows a video element that belongs to the player handle, not to React: an effect puts it into an
 * empty host div and takes it out again. Spinner and controls are drawn by React as siblings above
 * that div. Fullscreen is requested on the box around them all, and its end is reported to
 * `controls`.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { NetworkPlayerProps } from '@/platform/player';
import { videoElementOf } from '@/platform/player/platformPlayer';

import { fitBox } from './layout';
import { PlayerControlsOverlay } from './PlayerControlsOverlay';
import { PlayerMessage } from './PlayerMessage';

/** Web: the handle's <video> element mounted in the box, under the app's own controls. */
export const NetworkPlayer = observer(function NetworkPlayer({ controls, width, height, testID }: NetworkPlayerProps) {
  const box = useRef<HTMLDivElement>(null);
  const surface = useRef<HTMLDivElement>(null);
  const player = controls.player;
  const element = videoElementOf(player);
  const failed = player.status === 'error';
  const size = fitBox(width, height, controls.aspectRatio);

  // The host div exists only while there is an element and no error, so both are dependencies:
  // after an error clears, a new div is mounted and the element must be attached again.
  useEffect(() => {
    const host = surface.current;
    if (!host || !element || failed) return undefined;
    host.appendChild(element);
    return () => {
      // Appending the element elsewhere moves it out of this host, and `removeChild` would throw
      // for a node that is no longer its child.
      if (element.parentNode === host) host.removeChild(element);
    };
  }, [element, failed]);

  useEffect(() => {
    const onChange = () => {
      // The event fires on entering as well as leaving; only an empty `fullscreenElement` means
      // fullscreen has ended.
      if (document.fullscreenElement == null) controls.afterFullscreen();
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, [controls]);

  const enterFullscreen = () => {
    // Where the browser lacks this method the optional call skips the whole chain, and a refused
    // request is swallowed, leaving the player inline. Asking for the box rather than the video
    // keeps the app's controls visible in fullscreen.
    void box.current?.requestFullscreen?.().catch(() => undefined);
  };

  return (
    <View style={[styles.area, { width, height }]} testID={testID ?? 'player.area'}>
      {failed ? (
        <PlayerMessage text={controls.errorText} testID="player.error" />
      ) : element ? (
        <div ref={box} style={{ position: 'relative', width: size.width, height: size.height, backgroundColor: '#000000' }}>
          <div ref={surface} style={{ position: 'absolute', inset: 0 }} />
          {player.status === 'loading' ? <ActivityIndicator style={StyleSheet.absoluteFill} color={controls.colors.icon} /> : null}
          <PlayerControlsOverlay controls={controls} onFullscreen={enterFullscreen} />
        </div>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  area: { backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
