/**
 * The AirPlay hand-off: on iOS the app's native side plays a video address
 * through AirPlay (the system route picker and a native player).
 */
export type IosAirplay = {
  /** True where the hand-off exists (iOS builds); the player's "AirPlay" option is offered only then. */
  readonly available: boolean;
  /**
   * Hands `address` (already encoded as a full URI) to the native side: the
   * method "playVideoFromUrl" with {"url": address} on "host_ios_airplay".
   * Fails when the native side reports an error or has no handler.
   */
  url(address: string): Promise<void>;
};

/** The native module's surface: one method taking the argument map. */
export type AirplayNativeModule = {
  playVideoFromUrl(args: { url: string }): Promise<unknown>;
};

/** Name of the native module (the iOS method channel of the hand-off). */
export const AIRPLAY_CHANNEL = 'host_ios_airplay';
export const AIRPLAY_METHOD = 'playVideoFromUrl';
