/**
 * The video player port: a network player behind `VideoPlayerHandle` (expo-video
 * on phones, the HTML5 video element, with hls.js where the browser needs it, on
 * the web), and the set-up every video screen shares.
 */
export * from './playerHelper';
export type { NetworkPlayerProps, PlayerColors } from './types';
