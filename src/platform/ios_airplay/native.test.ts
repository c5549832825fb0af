/*
 * Checks the hand-off built on a native module and the one used where there is no AirPlay. Plain
 * objects play the native side, so a case looks at what reaches them or at how the returned
 * promise ends.
 */
import { nativeAirplay, noAirplay } from './native';
import type { AirplayNativeModule } from './types';

describe('the AirPlay hand-off', () => {
  test('sends "playVideoFromUrl" with the single key "url"', async () => {
    const calls: unknown[] = [];
    const module: AirplayNativeModule = {
      playVideoFromUrl: async (args) => void calls.push(args),
    };
    const airplay = nativeAirplay(module);
    expect(airplay.available).toBe(true);
    // The address is already percent-encoded. Expecting the same text back shows it is not encoded
    // twice, which would turn %E0 into %25E0.
    await airplay.url('https://media.example/%E0%B8%A5%E0%B8%B2.m3u8');
    expect(calls).toEqual([{ url: 'https://media.example/%E0%B8%A5%E0%B8%B2.m3u8' }]);
  });

  test('an error of the native side ends the call with it', async () => {
    const airplay = nativeAirplay({ playVideoFromUrl: () => Promise.reject(new Error('no route')) });
    await expect(airplay.url('https://a.io/v.mp4')).rejects.toThrow('no route');
  });

  test('a build without the native module fails the call', async () => {
    // Null is accepted when the hand-off is built; the check sits inside the async url, so it
    // arrives as a rejection.
    await expect(nativeAirplay(null).url('https://a.io/v.mp4')).rejects.toThrow(/No handler for playVideoFromUrl on host_ios_airplay/);
  });

  test('elsewhere nothing is offered', async () => {
    expect(noAirplay.available).toBe(false);
    await expect(noAirplay.url('https://a.io')).rejects.toThrow();
  });
});
