/*
 * Stands in for a real audio player until its module has loaded. Commands go through send, which
 * queues them while loading and calls the real player directly afterwards. Listeners are kept in
 * this object's own sets, so they can subscribe before a real player exists and receive its events
 * once it is connected.
 */
import { errorMessage, log } from '@/app/logger';

import type { AudioPlayer, AudioPlayerState, AudioPort, NowPlaying, PlaybackEvent } from './types';

type Listeners<T> = Set<(value: T) => void>;

function subscribe<T>(listeners: Listeners<T>, listener: (value: T) => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

function emit<T>(listeners: Listeners<T>, value: T): void {
  for (const listener of [...listeners]) listener(value);
}

/**
 * Players whose library is loaded when the first player is made, not at
 * start-up. A player answers at once; what it is told before the library has
 * arrived is handed on in order when it does. A failed load leaves that
 * player silent and is tried again by the next player.
 */
export function lazyAudio(load: () => Promise<AudioPort>): AudioPort {
  let loading: Promise<AudioPort> | undefined;
  const loaded = () => {
    // Players made during a load share one promise. Clearing it on failure lets a later call load
    // again, and rethrowing tells the waiting player.
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };

  return {
    createPlayer(): AudioPlayer {
      const positions: Listeners<number> = new Set();
      const events: Listeners<PlaybackEvent> = new Set();
      const states: Listeners<AudioPlayerState> = new Set();
      // Undefined once the load has succeeded or failed; after a failure, send drops its calls.
      let pending: ((player: AudioPlayer) => void)[] | undefined = [];
      let real: AudioPlayer | undefined;
      let volume = 1;
      let released = false;

      const send = (call: (player: AudioPlayer) => void) => {
        if (released) return;
        if (real) call(real);
        else pending?.push(call);
      };

      loaded().then(
        (port) => {
          // A player released during the load never gets a real one.
          if (released) return;
          const player = port.createPlayer();
          // Connected before the queue is replayed, so events raised by the replayed calls reach
          // the listeners.
          player.onPosition((v) => emit(positions, v));
          player.onPlaybackEvent((v) => emit(events, v));
          player.onPlayerState((v) => emit(states, v));
          real = player;
          const calls = pending ?? [];
          pending = undefined;
          for (const call of calls) call(player);
        },
        (error: unknown) => {
          pending = undefined;
          log.warn('audio', `the player could not be loaded: ${errorMessage(error)}`);
        },
      );

      return {
        setUrl: (url: string) => send((p) => p.setUrl(url)),
        play: () => send((p) => p.play()),
        pause: () => send((p) => p.pause()),
        seek: (seconds: number) => send((p) => p.seek(seconds)),
        // Answered from the local copy, so a value just set can be read back before the library
        // arrives.
        get volume() {
          return volume;
        },
        setVolume(value: number) {
          if (released) return;
          volume = value;
          send((p) => p.setVolume(value));
        },
        onPosition: (listener) => subscribe(positions, listener),
        onPlaybackEvent: (listener) => subscribe(events, listener),
        onPlayerState: (listener) => subscribe(states, listener),
        setNowPlaying: (info: NowPlaying) => send((p) => p.setNowPlaying(info)),
        release() {
          if (released) return;
          released = true;
          pending = undefined;
          positions.clear();
          events.clear();
          states.clear();
          // Called directly because send already ignores everything once released is true.
          real?.release();
        },
      };
    },
  };
}
