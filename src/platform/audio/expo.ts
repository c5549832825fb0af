/*
 * Drives an expo-audio player behind the app's own AudioPlayer type. Commands such as play and
 * seek pass through the tracker and then to the library's player, while the library's status
 * reports come back through onStatus, which updates the tracker, the duration and the buffered
 * mark. Both directions end in emitState, which tells listeners of a state only when it differs
 * from the last one sent. Once release has run, further commands and late reports have no effect.
 */
import { type AudioPlayer as ExpoPlayer, type AudioStatus, createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { errorMessage, log } from '@/app/logger';

import { platformVolume, PlaybackTracker } from './status';
import type { AudioPlayer, AudioPlayerState, AudioPort, NowPlaying, PlaybackEvent } from './types';

/** Milliseconds between the library's status reports while playing. */
const UPDATE_INTERVAL = 250;

type Listeners<T> = Set<(value: T) => void>;

/**
 * Walks a copy of the set, so a listener that subscribes or unsubscribes during the round changes
 * only later rounds.
 */
function emit<T>(listeners: Listeners<T>, value: T): void {
  for (const listener of [...listeners]) listener(value);
}

function subscribe<T>(listeners: Listeners<T>, listener: (value: T) => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

let audioMode: Promise<void> | undefined;

/**
 * Playback goes on with the screen locked or the app in the background, and
 * takes the audio focus (the system's now-playing controls need it).
 */
function ensureAudioMode(): void {
  // The first player starts this call and later ones reuse its promise. A failure is logged and
  // not tried again; players are created all the same.
  audioMode ??= setAudioModeAsync({ playsInSilentMode: true, shouldPlayInBackground: true, interruptionMode: 'doNotMix' }).catch(
    (error: unknown) => log.warn('audio', `audio mode not set: ${errorMessage(error)}`),
  );
}

/**
 * expo-audio's player (AVPlayer, ExoPlayer, an <audio> element on the web).
 * The library has no buffered position: the furthest point the media has
 * played from is reported as buffered.
 */
class ExpoAudioPlayer implements AudioPlayer {
  private readonly player: ExpoPlayer;
  private readonly tracker = new PlaybackTracker();
  private readonly positions: Listeners<number> = new Set();
  private readonly events: Listeners<PlaybackEvent> = new Set();
  private readonly states: Listeners<AudioPlayerState> = new Set();
  private readonly statusSubscription: { remove(): void };
  private chosenVolume = 1;
  private buffered = 0;
  private duration: number | null = null;
  private released = false;
  /**
   * Empty at first, which matches no key, so the first emitState always reports.
   */
  private lastState = '';

  constructor() {
    ensureAudioMode();
    this.player = createAudioPlayer(null, { updateInterval: UPDATE_INTERVAL });
    this.player.volume = platformVolume(this.chosenVolume);
    this.statusSubscription = this.player.addListener('playbackStatusUpdate', (status) => this.onStatus(status));
  }

  get volume(): number {
    return this.chosenVolume;
  }

  setUrl(url: string): void {
    if (this.released) return;
    this.tracker.source();
    // Both values belong to the previous source. With the duration cleared, a seek made before the
    // new source reports its length has no upper limit.
    this.buffered = 0;
    this.duration = null;
    this.player.replace({ uri: url });
    this.player.volume = platformVolume(this.chosenVolume);
    this.emitState();
  }

  play(): void {
    if (this.released) return;
    // The tracker decides: 'none' leaves the library and the listeners untouched, 'restart' goes
    // back to the beginning before playing.
    const how = this.tracker.play();
    if (how === 'none') return;
    if (how === 'restart') void this.player.seekTo(0);
    this.player.play();
    this.emitState();
  }

  pause(): void {
    if (this.released) return;
    this.tracker.pause();
    this.player.pause();
    this.emitState();
  }

  seek(seconds: number): void {
    if (this.released) return;
    const end = this.duration ?? Number.POSITIVE_INFINITY;
    // With a duration of 120, 150 becomes 120 and -5 becomes 0; NaN or an infinite value also
    // becomes 0.
    const target = Math.max(0, Math.min(Number.isFinite(seconds) ? seconds : 0, end));
    // Read before tracker.seek(), which may change the processing state.
    const wasFinished = this.tracker.processingState === 'completed';
    this.tracker.seek();
    void this.player.seekTo(target);
    // In playing mode the programme goes on from the new place, also after it had ended.
    if (this.tracker.playing && wasFinished) this.player.play();
    // Listeners get the target at once instead of waiting for the next status report.
    emit(this.positions, target);
    this.emitState();
  }

  setVolume(volume: number): void {
    if (this.released) return;
    this.chosenVolume = volume;
    this.player.volume = platformVolume(volume);
  }

  onPosition(listener: (seconds: number) => void): () => void {
    return subscribe(this.positions, listener);
  }

  onPlaybackEvent(listener: (event: PlaybackEvent) => void): () => void {
    return subscribe(this.events, listener);
  }

  onPlayerState(listener: (state: AudioPlayerState) => void): () => void {
    return subscribe(this.states, listener);
  }

  setNowPlaying(info: NowPlaying): void {
    if (this.released) return;
    try {
      this.player.setActiveForLockScreen(
        true,
        { title: info.title, artist: info.artist, ...(info.artworkUrl ? { artworkUrl: info.artworkUrl } : {}) },
        { showSeekBackward: true, showSeekForward: true },
      );
    } catch (error) {
      log.warn('audio', `now-playing controls not shown: ${errorMessage(error)}`);
    }
  }

  release(): void {
    if (this.released) return;
    // Set before the player is touched, so a status arriving during the teardown is ignored.
    this.released = true;
    this.statusSubscription.remove();
    try {
      this.player.pause();
      this.player.clearLockScreenControls();
    } finally {
      // Runs even when pausing or clearing the controls throws; the error still reaches the
      // caller.
      this.player.remove();
      this.positions.clear();
      this.events.clear();
      this.states.clear();
    }
  }

  private onStatus(status: AudioStatus): void {
    if (this.released) return;
    this.tracker.report(status);
    // A report without a usable length keeps the last known one.
    if (Number.isFinite(status.duration) && status.duration > 0) this.duration = status.duration;
    const position = Number.isFinite(status.currentTime) ? status.currentTime : 0;
    // Never moves back within one source: positions 10, 40, 25 leave it at 40.
    this.buffered = Math.max(this.buffered, position);
    emit(this.positions, position);
    emit(this.events, { bufferedPosition: this.buffered, duration: this.duration });
    this.emitState();
  }

  private emitState(): void {
    const state: AudioPlayerState = { playing: this.tracker.playing, processingState: this.tracker.processingState };
    // Status reports come several times a second; comparing this key keeps unchanged states from
    // reaching the listeners.
    const key = `${state.playing}/${state.processingState}`;
    if (key === this.lastState) return;
    this.lastState = key;
    emit(this.states, state);
  }
}

export const expoAudio: AudioPort = {
  createPlayer: () => new ExpoAudioPlayer(),
};
