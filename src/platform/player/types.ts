/** What a network player reports about its media. */
export type PlayerStatus = 'idle' | 'loading' | 'readyToPlay' | 'error';

/** How a player is opened; the screens differ only in background playback. */
export type PlayerOptions = {
  /** Keep playing while the app is in the background. */
  staysActiveInBackground: boolean;
  /** Let other apps' audio go on under this one. */
  mixWithOthers: boolean;
};

/**
 * One network video player, owned by the controller that created it. Its
 * fields are observable; the player component draws them and the surface.
 */
export interface VideoPlayerHandle {
  /** The address played, encoded as a full URI ("" when there is nothing to play). */
  readonly uri: string;
  readonly status: PlayerStatus;
  readonly playing: boolean;
  /** Position, length and buffered end, in seconds (0 until known). */
  readonly currentTime: number;
  readonly duration: number;
  readonly bufferedPosition: number;
  /** True once `release()` ran: the player is gone and draws nothing. */
  readonly released: boolean;
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  /** Starts playback as soon as the media is ready (at once when it already is). */
  playWhenReady(): void;
  /** Pauses and frees the media; the handle is dead afterwards. */
  release(): void;
}

/** An extra entry of the controls' options menu (the iOS AirPlay entry). */
export type PlayerOption = {
  title: string;
  /** Name of the drawn icon. */
  icon: 'cast';
  onTap: () => void;
};

/** The on-screen controls around a player, with the settings every screen shares. */
export type PlayerControls = {
  readonly player: VideoPlayerHandle;
  /** Width over height of the picture. */
  readonly aspectRatio: number;
  readonly autoPlay: boolean;
  readonly looping: boolean;
  readonly colors: PlayerColors;
  /** Shown in white, centred, when the media cannot be played. */
  readonly errorText: string;
  readonly options: readonly PlayerOption[];
  /** Runs when the player leaves full screen. */
  afterFullscreen(): void;
};

export type PlayerColors = {
  /** Behind the controls. */
  background: string;
  icon: string;
  played: string;
  buffered: string;
  /** The progress bar's handle and track background. */
  handle: string;
  track: string;
};

/** What the player component draws: a player with its controls, in a box of the given size. */
export type NetworkPlayerProps = {
  controls: PlayerControls;
  width: number;
  height: number;
  testID?: string;
};
