/*
 * Adapts an expo-video player to the observable handle of BasePlayer. Listeners set up in the
 * constructor feed the player's events into the base class's set methods, while its play, pause,
 * seekTo and release reach the player through the media methods. A WeakMap links each handle to
 * its expo player for the view. The owner must call release, since a player created this way is
 * not freed by a component.
 */
import { createVideoPlayer as createExpoPlayer, type VideoPlayer } from 'expo-video';
import { AppState, type AppStateStatus } from 'react-native';

import { BasePlayer } from './basePlayer';
import type { PlayerOptions, VideoPlayerHandle } from './types';

/** Seconds between progress reports while playing. */
const TIME_UPDATE_INTERVAL = 0.5;

type Subscription = { remove(): void };

const expoPlayers = new WeakMap<VideoPlayerHandle, VideoPlayer>();

/** The expo-video player behind a handle, for the player component's `VideoView`; null once released. */
export function expoPlayerOf(handle: VideoPlayerHandle): VideoPlayer | null {
  return handle.released ? null : (expoPlayers.get(handle) ?? null);
}

/** Phones: expo-video's player, created and released by the owning controller. */
class NativePlayer extends BasePlayer {
  private readonly player: VideoPlayer | null;
  private readonly subscriptions: Subscription[] = [];
  /** Paused by the move to the background, to resume on return. */
  private resumeOnActive = false;

  constructor(uri: string, options: PlayerOptions) {
    super(uri);
    // With no address there is no expo player: the handle starts in 'error', so play() does
    // nothing and expoPlayerOf gives null.
    if (uri === '') {
      this.player = null;
      this.setStatus('error');
      return;
    }
    const player = createExpoPlayer({ uri });
    this.player = player;
    expoPlayers.set(this, player);
    player.loop = false;
    player.staysActiveInBackground = options.staysActiveInBackground;
    player.audioMixingMode = options.mixWithOthers ? 'mixWithOthers' : 'doNotMix';
    player.timeUpdateEventInterval = TIME_UPDATE_INTERVAL;
    this.subscriptions.push(
      player.addListener('statusChange', ({ status }) => this.setStatus(status)),
      player.addListener('playingChange', ({ isPlaying }) => this.setPlaying(isPlaying)),
      player.addListener('timeUpdate', ({ currentTime, bufferedPosition }) => this.setTimes(currentTime, bufferedPosition)),
      player.addListener('sourceLoad', ({ duration }) => this.setDuration(duration)),
      player.addListener('playToEnd', () => {
        this.setPlaying(false);
        // Periodic reports come 0.5 s apart, so a 10 s video last reported at 9.7 is moved to 10
        // here.
        this.setTimes(this.duration);
      }),
    );
    if (!options.staysActiveInBackground) {
      this.subscriptions.push(AppState.addEventListener('change', (state) => this.onAppState(state)));
    }
    // The listener hears only later changes, so the status the player already has is copied once.
    this.setStatus(player.status);
  }

  private onAppState(state: AppStateStatus): void {
    if (!this.player) return;
    if (state === 'background') {
      // Remembers whether it was playing, so that a video already paused stays paused on return.
      this.resumeOnActive = this.player.playing;
      this.player.pause();
    } else if (state === 'active' && this.resumeOnActive) {
      this.resumeOnActive = false;
      this.player.play();
    }
  }

  protected mediaPlay(): void {
    this.player?.play();
  }

  protected mediaPause(): void {
    this.player?.pause();
  }

  protected mediaSeek(seconds: number): void {
    if (this.player) this.player.currentTime = seconds;
  }

  protected mediaRelease(): void {
    // Listeners go before the player is released, so none is left on it; splice also empties the
    // list.
    for (const s of this.subscriptions.splice(0)) s.remove();
    this.player?.release();
  }
}

export function openPlatformPlayer(uri: string, options: PlayerOptions): VideoPlayerHandle {
  return new NativePlayer(uri, options);
}
