/**
 * The audio port: network audio players (expo-audio on phones and on the
 * web) that keep playing in the background and show the system's
 * now-playing controls (the lock screen, the browser's media session).
 * The library is loaded when the first player is made.
 */
import { lazyAudio } from './lazy';
import type { AudioPort } from './types';

export type { AudioPlayer, AudioPlayerState, AudioPort, NowPlaying, PlaybackEvent, ProcessingState } from './types';

export const appAudio: AudioPort = lazyAudio(() => import('./expo').then((m) => m.expoAudio));
