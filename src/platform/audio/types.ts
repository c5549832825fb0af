/** Where a player is with its media. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/**
 * The player's state: `playing` is the playing mode the app asked for (it
 * stays true when the programme reaches its end), `processingState` what the
 * media is doing.
 */
export type AudioPlayerState = { playing: boolean; processingState: ProcessingState };

/** What the player knows about its media, in seconds; `duration` is null until the media is loaded. */
export type PlaybackEvent = { bufferedPosition: number; duration: number | null };

/** What the system's now-playing controls (lock screen, browser media session) show. */
export type NowPlaying = { title: string; artist: string; artworkUrl?: string };

/**
 * One audio player for one network address at a time, owned by the
 * controller that created it. Positions are in seconds.
 */
export interface AudioPlayer {
  /** Sets the source and starts loading it at once, without playing. */
  setUrl(url: string): void;
  play(): void;
  pause(): void;
  /** Seeks; in playing mode playback goes on from there (also after the end). */
  seek(seconds: number): void;
  /** The volume last set (1 at start); the platform plays at most at 1. */
  readonly volume: number;
  setVolume(volume: number): void;
  onPosition(listener: (seconds: number) => void): () => void;
  onPlaybackEvent(listener: (event: PlaybackEvent) => void): () => void;
  onPlayerState(listener: (state: AudioPlayerState) => void): () => void;
  /** Shows the programme in the system's now-playing controls, with play, pause and seeking. */
  setNowPlaying(info: NowPlaying): void;
  /** Stops and frees the media; the player is dead afterwards. */
  release(): void;
}

/** The audio capability of the app: players that keep playing with the screen locked. */
export type AudioPort = {
  createPlayer(): AudioPlayer;
};
