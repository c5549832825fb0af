/**
 * Stand-in for the expo-video native module in Jest (mocked for every test
 * in test/setup.ts).
 *
 * Each created player is kept in `createdPlayers`; a test drives it with
 * `emit` the way the native player reports its media.
 */
type Listener = (payload: never) => void;

export type VideoSource = string | number | null | { uri?: string };

export class FakeExpoPlayer {
  loop = false;
  staysActiveInBackground = false;
  audioMixingMode = 'auto';
  timeUpdateEventInterval = 0;
  status: 'idle' | 'loading' | 'readyToPlay' | 'error' = 'loading';
  playing = false;
  currentTime = 0;
  released = false;
  /** The calls made on it, in order: "play", "pause", "release". */
  readonly calls: string[] = [];
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(readonly source: VideoSource) {}

  addListener(event: string, listener: Listener): { remove(): void } {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => void set.delete(listener) };
  }

  /** Sends a native event to the listeners. */
  emit(event: string, payload: Record<string, unknown> = {}): void {
    if (event === 'statusChange') this.status = payload.status as FakeExpoPlayer['status'];
    if (event === 'playingChange') this.playing = payload.isPlaying === true;
    for (const l of [...(this.listeners.get(event) ?? [])]) (l as (p: Record<string, unknown>) => void)(payload);
  }

  get listenerCount(): number {
    let n = 0;
    for (const set of this.listeners.values()) n += set.size;
    return n;
  }

  play(): void {
    this.calls.push('play');
  }

  pause(): void {
    this.calls.push('pause');
  }

  release(): void {
    this.calls.push('release');
    this.released = true;
  }
}

export const createdPlayers: FakeExpoPlayer[] = [];

export function createVideoPlayer(source: VideoSource): FakeExpoPlayer {
  const player = new FakeExpoPlayer(source);
  createdPlayers.push(player);
  return player;
}

export function useVideoPlayer(source: VideoSource): FakeExpoPlayer {
  return createVideoPlayer(source);
}

/** Draws nothing; stands in for the native surface. */
export function VideoView(): null {
  return null;
}
