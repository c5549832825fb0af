/**
 * The audio port: network audio players (expo-audio on phones and on the
 * web) that keep playing in the background and show the system's
 * now-playing controls (the lock screen, the browser's media session).
 */
import { expoAudio } from './expo';
import type { AudioPort } from './types';

export type { AudioPlayer, AudioPlayerState, AudioPort, NowPlaying, PlaybackEvent, ProcessingState } from './types';

export const appAudio: AudioPort = expoAudio;
