/**
 * Stand-in for the expo-audio native module in Jest (mocked for every test
 * in test/setup.ts).
 *
 * Each created player is kept in `createdAudioPlayers`; a test reports the
 * media's progress with `report`, the way the library sends its status.
 */
type StatusListener = (status: FakeAudioStatus) => void;

export type FakeAudioStatus = {
  id: string;
  currentTime: number;
  duration: number;
  playing: boolean;
  didJustFinish: boolean;
  isBuffering: boolean;
  isLoaded: boolean;
  error: string | null;
};

export class FakeAudioLibPlayer {
  volume = 1;
  source: unknown;
  removed = false;
  lockScreen: { metadata?: unknown; options?: unknown } | null = null;
  /** The calls made on it, in order: "replace", "play", "pause", "seekTo 12", "remove". */
  readonly calls: string[] = [];
  status: FakeAudioStatus = {
    id: 'p',
    currentTime: 0,
    duration: 0,
    playing: false,
    didJustFinish: false,
    isBuffering: false,
    isLoaded: false,
    error: null,
  };
  private readonly listeners = new Set<StatusListener>();

  constructor(
    source: unknown,
    readonly options: unknown,
  ) {
    this.source = source;
  }

  addListener(event: string, listener: StatusListener): { remove(): void } {
    if (event !== 'playbackStatusUpdate') return { remove: () => undefined };
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Sends a status report; only the given fields change. */
  report(change: Partial<FakeAudioStatus>): void {
    this.status = { ...this.status, didJustFinish: false, ...change };
    for (const l of [...this.listeners]) l(this.status);
  }

  replace(source: unknown): void {
    this.calls.push('replace');
    this.source = source;
  }

  play(): void {
    this.calls.push('play');
  }

  pause(): void {
    this.calls.push('pause');
  }

  async seekTo(seconds: number): Promise<void> {
    this.calls.push(`seekTo ${seconds}`);
    this.status = { ...this.status, currentTime: seconds };
  }

  setActiveForLockScreen(active: boolean, metadata?: unknown, options?: unknown): void {
    this.lockScreen = active ? { metadata, options } : null;
  }

  clearLockScreenControls(): void {
    this.lockScreen = null;
  }

  remove(): void {
    this.calls.push('remove');
    this.removed = true;
  }
}

export const createdAudioPlayers: FakeAudioLibPlayer[] = [];
export const audioModes: unknown[] = [];

export function createAudioPlayer(source: unknown, options?: unknown): FakeAudioLibPlayer {
  const player = new FakeAudioLibPlayer(source, options);
  createdAudioPlayers.push(player);
  return player;
}

export async function setAudioModeAsync(mode: unknown): Promise<void> {
  audioModes.push(mode);
}
