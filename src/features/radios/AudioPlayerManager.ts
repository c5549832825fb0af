import { action, makeObservable, observableRef } from 'mobx';

import type { AudioPlayer, PlaybackEvent } from '@/platform/audio';

/** The bar's three times, in seconds: where the player is, how far it has loaded, and the length (null until known). */
export type DurationState = {
  progress: number;
  buffered: number;
  total: number | null;
};

/**
 * The audio player of the radio screen. `durationState` combines the
 * player's position reports with its playback events: each report of either
 * gives a new value with the latest position and the latest event's buffered
 * position and duration.
 */
export class AudioPlayerManager {
  durationState: DurationState | undefined = undefined;
  private position = 0;
  private event: PlaybackEvent = { bufferedPosition: 0, duration: null };
  private readonly unsubscribers: (() => void)[] = [];
  private disposed = false;

  constructor(readonly player: AudioPlayer) {
    makeObservable<AudioPlayerManager, 'emit'>(this, { durationState: observableRef, emit: action });
  }

  /** Builds `durationState` and sets the player's source, which starts loading at once; nothing plays yet. */
  init(url: string): void {
    if (this.disposed) return;
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.unsubscribers.push(
      this.player.onPosition((seconds) => {
        this.position = seconds;
        this.emit();
      }),
      this.player.onPlaybackEvent((event) => {
        this.event = event;
        this.emit();
      }),
    );
    this.player.setUrl(url);
  }

  private emit(): void {
    this.durationState = { progress: this.position, buffered: this.event.bufferedPosition, total: this.event.duration };
  }

  /** Releases the player, which stops the audio. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.player.release();
  }
}
