/** Test fixture: players that record how they were opened and what was done to them. */
import type { OpenPlayer, PlayerOptions, VideoPlayerHandle } from '@/platform/player';

export class FakePlayer implements VideoPlayerHandle {
  status: VideoPlayerHandle['status'] = 'readyToPlay';
  playing = false;
  currentTime = 0;
  duration = 0;
  bufferedPosition = 0;
  released = false;
  readonly calls: string[] = [];

  constructor(
    readonly uri: string,
    readonly options: PlayerOptions,
  ) {}

  play(): void {
    this.calls.push('play');
    this.playing = true;
  }
  pause(): void {
    this.calls.push('pause');
    this.playing = false;
  }
  seekTo(seconds: number): void {
    this.calls.push(`seek ${seconds}`);
  }
  playWhenReady(): void {
    this.calls.push('playWhenReady');
    this.playing = true;
  }
  release(): void {
    this.calls.push('release');
    this.released = true;
    this.playing = false;
  }
}

/** An `OpenPlayer` keeping every player it opened, in order. */
export function fakePlayers(): OpenPlayer & { opened: FakePlayer[] } {
  const opened: FakePlayer[] = [];
  const open = (link: string, options: PlayerOptions) => {
    const player = new FakePlayer(link, options);
    opened.push(player);
    return player;
  };
  return Object.assign(open, { opened });
}
