/*
 * Checks the preview clip's controller through the real player layer, with only the native video
 * module faked: tests emit native events and read back the recorded native calls. `opened` starts
 * a controller and hands out the native player it created, if there is one. The cases follow the
 * clip from loading to playing, then leaving by skip or by disposal, where the clip must be
 * released before anything else opens.
 */
import { PLAYER_ASPECT_RATIO, PLAYER_ERROR_TEXT } from '@/platform/player';

import { createdPlayers, type FakeExpoPlayer } from '../../../../test/fakeExpoVideo';
import { testContext } from '../../../../test/fakes';
import { type AdvertisingArgs, AdvertisingController } from './AdvertisingController';

// Emptied in place, because the fake module pushes into this same array and `opened` takes its
// first entry as the player of the current test.
beforeEach(() => {
  createdPlayers.length = 0;
});

/**
 * `init` opens the player synchronously, so the native player can be read right after it. It is
 * undefined when the link gives nothing to play.
 */
function opened(args: AdvertisingArgs) {
  const h = testContext();
  const controller = new AdvertisingController(h.ctx, args);
  controller.init();
  return { ...h, controller, native: createdPlayers[0] as FakeExpoPlayer | undefined };
}

const CLIP = 'http://127.0.0.1:8380/media/video/preview.mp4';

describe('the preview clip', () => {
  it('plays the link, encoded as a full URI, once the media is ready: no loop, no mixing, no background playback', () => {
    const h = opened({ type: 'livestream', channelId: 12, link: 'http://127.0.0.1:8380/media/ตัวอย่าง คลิป.mp4?a=1&b=[2]' });
    const native = h.native;
    if (!native) throw new Error('no native player');
    // Thai letters, the space and the square brackets are percent-encoded, while the characters
    // that structure the address stay: `b=[2]` becomes `b=%5B2%5D`, but `?`, `&` and `=` are
    // untouched.
    expect(native.source).toEqual({ uri: 'http://127.0.0.1:8380/media/%E0%B8%95%E0%B8%B1%E0%B8%A7%E0%B8%AD%E0%B8%A2%E0%B9%88%E0%B8%B2%E0%B8%87%20%E0%B8%84%E0%B8%A5%E0%B8%B4%E0%B8%9B.mp4?a=1&b=%5B2%5D' });
    expect([native.loop, native.audioMixingMode, native.staysActiveInBackground]).toEqual([false, 'doNotMix', false]);
    expect(h.controller.playerControls).toMatchObject({ aspectRatio: PLAYER_ASPECT_RATIO, autoPlay: true, looping: false, errorText: PLAYER_ERROR_TEXT, options: [] });
    // Opening alone must not start playback; the first `readyToPlay` does.
    expect(native.calls).toEqual([]);
    native.emit('statusChange', { status: 'readyToPlay' });
    expect(native.calls).toEqual(['play']);
    expect(h.controller.videoPlayer?.status).toBe('readyToPlay');
    // Later readiness (after a seek, say) does not start it again.
    native.emit('statusChange', { status: 'loading' });
    native.emit('statusChange', { status: 'readyToPlay' });
    expect(native.calls).toEqual(['play']);
  });

  it.each([
    ['an empty link', ''],
    ['no link at all', undefined],
  ])('%s shows the error text and still lets the user skip to the content', (_name, link) => {
    const h = opened({ type: 'livestream', channelId: 12, link });
    // No native player is created, yet the controller still holds a handle in the error state, so
    // the skip below goes through the usual release.
    expect(createdPlayers).toEqual([]);
    expect(h.controller.videoPlayer?.status).toBe('error');
    expect(h.controller.playerControls?.errorText).toBe('ไฟล์วีดีโอมีปัญหา');
    h.controller.onTapCloseAndExit();
    expect(h.navigator.calls).toEqual([{ op: 'replace', route: '/live_stream_detail', args: { channelId: 12 } }]);
  });

  it('media that cannot be played turns the player to its error state', () => {
    const h = opened({ type: 'videoUpdate', channelId: 12, videoId: 3, link: CLIP });
    h.native?.emit('statusChange', { status: 'error', error: { message: 'unsupported' } });
    expect(h.controller.videoPlayer?.status).toBe('error');
  });

  it('a clip that ends stays on screen: nothing opens and the player is kept', () => {
    const h = opened({ type: 'videoUpdate', channelId: 12, videoId: 3, link: CLIP });
    h.native?.emit('statusChange', { status: 'readyToPlay' });
    h.native?.emit('playingChange', { isPlaying: true });
    // The end of the clip only stops playback. Moving on is left to the skip controls, so the
    // navigator stays unused.
    h.native?.emit('playToEnd');
    expect(h.navigator.calls).toEqual([]);
    expect(h.controller.videoPlayer?.released).toBe(false);
    expect(h.controller.videoPlayer?.playing).toBe(false);
  });
});

describe('skipping', () => {
  // The string channel '12' must reach the route unchanged, not turned into a number. In the last
  // row video 31 is dropped, because the live stream route takes just a channel.
  it.each([
    ['"videoUpdate" opens the replay', { type: 'videoUpdate', channelId: 12, videoId: 31, link: CLIP }, { route: '/video_update_live_stream', args: { videoId: 31, channelId: 12 } }],
    ['"livestream" opens the live stream', { type: 'livestream', channelId: '12', link: CLIP }, { route: '/live_stream_detail', args: { channelId: '12' } }],
    ['any other type opens the live stream', { type: 'promo', channelId: 12, videoId: 31, link: CLIP }, { route: '/live_stream_detail', args: { channelId: 12 } }],
  ] as [string, AdvertisingArgs, { route: string; args: unknown }][])('%s in this screen\'s place, after the clip is released', (_name, args, next) => {
    const h = opened(args);
    const native = h.native;
    native?.emit('statusChange', { status: 'readyToPlay' });
    expect(h.controller.mayLeave).toBe(false);
    // The wrapper notes what the native player had been told at the moment of navigation; checking
    // after the tap could not tell a release before it from one after it.
    const record = h.navigator.replace;
    let callsAtNavigation: string[] = [];
    h.navigator.replace = (...call) => {
      // A copy is needed, since the fake keeps adding to its own list.
      callsAtNavigation = [...(native?.calls ?? [])];
      record(...call);
    };
    h.controller.onTapCloseAndExit();
    expect(h.navigator.calls).toEqual([{ op: 'replace', ...next }]);
    expect(callsAtNavigation).toEqual(['play', 'pause', 'release']);
    // Listeners left behind could still act on events from the released player.
    expect(native?.listenerCount).toBe(0);
    expect(h.controller.videoPlayer?.released).toBe(true);
    expect(h.controller.mayLeave).toBe(true);
  });

  it('a second tap while leaving opens nothing more, and closing the route later releases nothing twice', () => {
    const h = opened({ type: 'videoUpdate', channelId: 12, videoId: 31, link: CLIP });
    // The first tap sets the leaving flag and the second returns on it. `dispose` then runs the
    // release again through its own disposer, so the single pause and release below show that
    // releasing twice is harmless.
    h.controller.onTapCloseAndExit();
    h.controller.onTapCloseAndExit();
    h.controller.dispose();
    expect(h.navigator.calls).toHaveLength(1);
    expect(h.native?.calls).toEqual(['pause', 'release']);
  });
});

describe('closing the screen', () => {
  it('releases the clip so that it never plays under the next screen, even if it becomes ready afterwards', () => {
    const h = opened({ type: 'livestream', channelId: 12, link: CLIP });
    h.controller.dispose();
    expect(h.native?.calls).toEqual(['pause', 'release']);
    // Media may finish loading after the screen is gone. The unchanged call list shows that this
    // late event no longer starts playback.
    h.native?.emit('statusChange', { status: 'readyToPlay' });
    expect(h.native?.calls).toEqual(['pause', 'release']);
  });
});
