import { action, makeObservable, observable } from 'mobx';

import type { PlayerStatus, VideoPlayerHandle } from './types';

/**
 * The observable half of a player, shared by the platform adapters: they
 * report the media's events through the `set…` methods and implement the
 * four media operations.
 */
export abstract class BasePlayer implements VideoPlayerHandle {
  status: PlayerStatus = 'idle';
  playing = false;
  currentTime = 0;
  duration = 0;
  bufferedPosition = 0;
  released = false;
  /** Play as soon as the media is ready. */
  private autoplayPending = false;

  constructor(readonly uri: string) {
    makeObservable<BasePlayer, 'setStatus' | 'setPlaying' | 'setTimes' | 'setDuration' | 'markReleased'>(this, {
      status: observable,
      playing: observable,
      currentTime: observable,
      duration: observable,
      bufferedPosition: observable,
      released: observable,
      setStatus: action,
      setPlaying: action,
      setTimes: action,
      setDuration: action,
      markReleased: action,
    });
  }

  protected abstract mediaPlay(): void;
  protected abstract mediaPause(): void;
  protected abstract mediaSeek(seconds: number): void;
  protected abstract mediaRelease(): void;

  play(): void {
    if (this.released || this.status === 'error') return;
    this.mediaPlay();
  }

  pause(): void {
    if (this.released) return;
    this.mediaPause();
  }

  /** Moves to `seconds` (kept within the media); the elapsed time follows at once. A position that is not a number is ignored. */
  seekTo(seconds: number): void {
    if (this.released || !Number.isFinite(seconds)) return;
    const end = this.duration > 0 ? this.duration : seconds;
    const target = Math.max(0, Math.min(seconds, end));
    this.setTimes(target);
    this.mediaSeek(target);
  }

  playWhenReady(): void {
    if (this.released) return;
    if (this.status === 'readyToPlay') this.play();
    else this.autoplayPending = true;
  }

  release(): void {
    if (this.released) return;
    this.autoplayPending = false;
    try {
      this.mediaPause();
    } finally {
      this.mediaRelease();
      this.markReleased();
    }
  }

  protected setStatus(status: PlayerStatus): void {
    if (this.released) return;
    this.status = status;
    if (status === 'readyToPlay' && this.autoplayPending) {
      this.autoplayPending = false;
      this.mediaPlay();
    }
    if (status === 'error') this.playing = false;
  }

  protected setPlaying(playing: boolean): void {
    if (!this.released) this.playing = playing;
  }

  protected setTimes(currentTime: number, bufferedPosition?: number): void {
    if (this.released) return;
    if (Number.isFinite(currentTime)) this.currentTime = currentTime;
    if (bufferedPosition !== undefined && Number.isFinite(bufferedPosition)) this.bufferedPosition = bufferedPosition;
  }

  protected setDuration(duration: number): void {
    if (!this.released && Number.isFinite(duration) && duration > 0) this.duration = duration;
  }

  private markReleased(): void {
    this.released = true;
    this.playing = false;
  }
}
