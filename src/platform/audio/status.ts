import type { ProcessingState } from './types';

/** The fields of the audio library's status report that decide the player's state. */
export type MediaStatus = {
  isLoaded: boolean;
  isBuffering: boolean;
  playing: boolean;
  didJustFinish: boolean;
  error: string | null;
};

/**
 * Keeps the playing mode and the processing state from the library's status
 * reports. The library stops at the end of the media and reports pauses it
 * was not asked for (headphones pulled, the lock screen's pause); the app's
 * playing mode follows those, but stays on at the end, so that the screen
 * can offer to play the programme again.
 */
export class PlaybackTracker {
  /** The playing mode the app asked for. */
  playing = false;
  private hasSource = false;
  private loaded = false;
  private buffering = false;
  private failed = false;
  private finished = false;
  private mediaPlaying = false;

  /** A new source: loading from the start. */
  source(): void {
    this.hasSource = true;
    this.loaded = false;
    this.buffering = false;
    this.failed = false;
    this.finished = false;
    this.mediaPlaying = false;
  }

  /**
   * Play asked: 'restart' when the media is at its end and must go back to the
   * start first, 'none' when there is no playable media (nothing would play).
   */
  play(): 'play' | 'restart' | 'none' {
    if (!this.hasSource || this.failed) return 'none';
    this.playing = true;
    const restart = this.finished;
    this.finished = false;
    return restart ? 'restart' : 'play';
  }

  pause(): void {
    this.playing = false;
  }

  /** A seek leaves the end behind. */
  seek(): void {
    this.finished = false;
  }

  report(status: MediaStatus): void {
    this.failed = status.error != null;
    this.loaded = status.isLoaded && !this.failed;
    this.buffering = status.isBuffering;
    if (status.didJustFinish) {
      this.finished = true;
    } else if (status.playing !== this.mediaPlaying && !this.finished) {
      // A pause or play the app did not ask for (system controls, audio focus).
      this.playing = status.playing;
    }
    this.mediaPlaying = status.playing;
    if (this.failed) this.playing = false;
  }

  get processingState(): ProcessingState {
    if (!this.hasSource || this.failed) return 'idle';
    if (this.finished) return 'completed';
    if (!this.loaded) return 'loading';
    if (this.buffering) return 'buffering';
    return 'ready';
  }
}

/** The platform plays volumes from 0 to 1; louder asks are played at 1. */
export function platformVolume(volume: number): number {
  if (!Number.isFinite(volume)) return 1;
  return Math.max(0, Math.min(1, volume));
}
