/*
 * Plays one network video through an HTML video element that the handle creates and owns. Element
 * events become status, play state, duration and position updates through the base class's
 * setters, while the media overrides act on the element in the other direction. Each listener
 * leaves an undo function in a shared list, which release runs before it unloads the media.
 * Playlists the browser cannot play itself take an asynchronous path, so a release may come before
 * their library has loaded.
 */
import type HlsJs from 'hls.js';

import { errorMessage, log } from '@/app/logger';

import { BasePlayer } from './basePlayer';
import type { PlayerOptions, VideoPlayerHandle } from './types';

const HLS_TYPE = 'application/vnd.apple.mpegurl';

/**
 * Keyed weakly by handle, so an entry does not keep a dropped player or its element in memory.
 */
const elements = new WeakMap<VideoPlayerHandle, HTMLVideoElement>();

/** The <video> element behind a handle, for the player component to mount; null once released. */
export function videoElementOf(handle: VideoPlayerHandle): HTMLVideoElement | null {
  return handle.released ? null : (elements.get(handle) ?? null);
}

/** Whether an address names an HLS playlist. */
export function isHlsAddress(uri: string): boolean {
  // The query and fragment are cut off first: "live/a.M3U8?t=1" counts as a playlist,
  // "clip.mp4?next=b.m3u8" does not.
  const path = uri.split(/[?#]/, 1)[0] ?? '';
  return /\.m3u8$/i.test(path);
}

/**
 * Web: an HTML5 <video> element owned by the handle. HLS playlists play
 * natively where the browser can, through hls.js elsewhere; hls.js is loaded
 * only then, the first time such a browser opens a playlist.
 */
class WebPlayer extends BasePlayer {
  private readonly video: HTMLVideoElement | null;
  private hls: HlsJs | null = null;
  private readonly removers: (() => void)[] = [];
  /**
   * Set when hiding the page interrupted playback, so a clip the user had paused stays paused on
   * return.
   */
  private resumeOnVisible = false;

  constructor(uri: string, options: PlayerOptions) {
    super(uri);
    const doc = (globalThis as { document?: Document }).document;
    // Without an address or a DOM there is no element: the handle starts in error and the media
    // overrides do nothing.
    if (uri === '' || !doc) {
      this.video = null;
      this.setStatus('error');
      return;
    }
    const video = doc.createElement('video');
    this.video = video;
    elements.set(this, video);
    video.setAttribute('data-testid', 'player.video');
    video.setAttribute('playsinline', '');
    video.playsInline = true;
    video.preload = 'auto';
    video.loop = false;
    video.controls = false;
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'contain', display: 'block', backgroundColor: '#000000' });

    this.listen(video, 'loadstart', () => this.setStatus('loading'));
    this.listen(video, 'loadedmetadata', () => this.setDuration(video.duration));
    this.listen(video, 'durationchange', () => this.setDuration(video.duration));
    this.listen(video, 'canplay', () => this.setStatus('readyToPlay'));
    this.listen(video, 'playing', () => this.setPlaying(true));
    this.listen(video, 'pause', () => this.setPlaying(false));
    this.listen(video, 'ended', () => this.setPlaying(false));
    this.listen(video, 'timeupdate', () => this.setTimes(video.currentTime, bufferedEnd(video)));
    this.listen(video, 'progress', () => this.setTimes(video.currentTime, bufferedEnd(video)));
    this.listen(video, 'error', () => this.setStatus('error'));

    if (!options.staysActiveInBackground) {
      const onVisibility = () => {
        if (doc.visibilityState === 'hidden') {
          // Must be read before pause(), which makes `paused` true.
          this.resumeOnVisible = !video.paused;
          video.pause();
        } else if (this.resumeOnVisible) {
          this.resumeOnVisible = false;
          this.mediaPlay();
        }
      };
      doc.addEventListener('visibilitychange', onVisibility);
      this.removers.push(() => doc.removeEventListener('visibilitychange', onVisibility));
    }

    this.setStatus('loading');
    // canPlayType answers an empty string for a type the browser cannot play; "maybe" and
    // "probably" both take the native path.
    if (isHlsAddress(uri) && video.canPlayType(HLS_TYPE) === '') this.attachHlsJs(uri, video);
    else video.src = uri;
  }

  private attachHlsJs(uri: string, video: HTMLVideoElement): void {
    import('hls.js').then(
      ({ default: Hls }) => {
        // Released during the import: an instance created now would miss the destroy() in
        // mediaRelease.
        if (this.released) return;
        if (!Hls.isSupported()) {
          video.src = uri;
          return;
        }
        const hls = new Hls();
        this.hls = hls;
        hls.on(Hls.Events.ERROR, (_event, data) => {
          // Non-fatal errors leave the status alone, since hls.js carries on after them.
          if (data.fatal) this.setStatus('error');
        });
        hls.loadSource(uri);
        hls.attachMedia(video);
      },
      (error: unknown) => {
        log.warn('player', `hls.js failed to load: ${errorMessage(error)}`);
        if (!this.released) this.setStatus('error');
      },
    );
  }

  private listen(target: HTMLVideoElement, type: string, handler: () => void): void {
    target.addEventListener(type, handler);
    this.removers.push(() => target.removeEventListener(type, handler));
  }

  protected mediaPlay(): void {
    const started = this.video?.play();
    // A browser that refuses playback without a gesture leaves the clip paused: the play button starts it.
    started?.catch(() => this.setPlaying(false));
  }

  protected mediaPause(): void {
    this.video?.pause();
  }

  protected mediaSeek(seconds: number): void {
    if (this.video) this.video.currentTime = seconds;
  }

  protected mediaRelease(): void {
    // Listeners go first, so events caused by the unloading below do not reach the handle. splice
    // empties the list, so a second run finds nothing to remove.
    for (const remove of this.removers.splice(0)) remove();
    this.hls?.destroy();
    this.hls = null;
    const video = this.video;
    if (!video) return;
    // Removing the attribute alone does not unload the media; the load() after it makes the
    // element drop its resource.
    video.removeAttribute('src');
    video.load();
    video.remove();
  }
}

function bufferedEnd(video: HTMLVideoElement): number {
  const ranges = video.buffered;
  // end() throws on an empty list, hence the length check. With 0–12 s and 40–55 s buffered the
  // result is 55.
  return ranges.length > 0 ? ranges.end(ranges.length - 1) : 0;
}

export function openPlatformPlayer(uri: string, options: PlayerOptions): VideoPlayerHandle {
  return new WebPlayer(uri, options);
}
