/*
 * Renders the player area over fake native players and checks both what is on screen and what the
 * player was told to do. State goes in as events emitted on the fake, passes through the real
 * player and controls objects, and comes back as rendered text or as entries in the fake's `calls`
 * and `currentTime`. The tests share the `createdPlayers` list, so each one relies on it being
 * empty at its start. The background tests skip rendering and call the registered app-state
 * listeners directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { createVideoPlayer, type PlayerOption, setUpPlayer } from '@/platform/player';

import { createdPlayers, type FakeExpoPlayer } from '../../../test/fakeExpoVideo';
import { fitBox } from './layout';
import { PlayerArea } from './PlayerArea';

beforeEach(() => {
  // Emptied in place, because the list is an import shared with the fake; index 0 is then the
  // first player the running test creates.
  createdPlayers.length = 0;
});

/**
 * Builds player and controls the way a screen would and renders them 390 wide at the default
 * height. `native` is the fake behind the player, found by index, so call this before the test
 * creates another player.
 */
function opened(link: string, options: PlayerOption[] = []) {
  const player = createVideoPlayer(link, { mixWithOthers: false, staysActiveInBackground: false });
  const controls = setUpPlayer(player, { options });
  render(<PlayerArea player={player} controls={controls} width={390} />);
  return { player, controls, native: createdPlayers[0] as FakeExpoPlayer };
}

describe('the player area', () => {
  it('shows "ไม่พบวีดีโอ" while there is no player or no controls', () => {
    const player = createVideoPlayer('http://127.0.0.1:9/a.mp4', { mixWithOthers: false, staysActiveInBackground: false });
    const { rerender } = render(<PlayerArea player={undefined} controls={undefined} width={390} />);
    expect(screen.getByText('ไม่พบวีดีโอ')).toBeOnTheScreen();
    rerender(<PlayerArea player={player} controls={undefined} width={390} />);
    expect(screen.getByText('ไม่พบวีดีโอ')).toBeOnTheScreen();
    rerender(<PlayerArea player={player} controls={setUpPlayer(player)} width={390} />);
    expect(screen.queryByText('ไม่พบวีดีโอ')).toBeNull();
    expect(screen.getByTestId('player.controls')).toBeOnTheScreen();
  });

  it('replaces the picture with the white error text when the media cannot be played', () => {
    const { native } = opened('http://127.0.0.1:9/broken.mp4');
    expect(screen.queryByText('ไฟล์วีดีโอมีปัญหา')).toBeNull();
    // `act` lets the re-render caused by the event finish before the next assertions read the
    // screen.
    act(() => native.emit('statusChange', { status: 'error' }));
    expect(screen.getByText('ไฟล์วีดีโอมีปัญหา')).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.queryByTestId('player.controls')).toBeNull();
  });

  it('an empty link shows the error text at once', () => {
    opened('');
    expect(screen.getByText('ไฟล์วีดีโอมีปัญหา')).toBeOnTheScreen();
  });
});

describe('the controls', () => {
  it('play and pause follow what the player reports; the progress bar seeks within the length', () => {
    const { native } = opened('http://127.0.0.1:9/a.mp4');
    // Position 25 of a length of 100 leaves 75 seconds, hence "0:25" and "-1:15" below.
    act(() => {
      native.emit('statusChange', { status: 'readyToPlay' });
      native.emit('sourceLoad', { duration: 100 });
      native.emit('playingChange', { isPlaying: true });
      native.emit('timeUpdate', { currentTime: 25, bufferedPosition: 50 });
    });
    expect(screen.getByTestId('player.position')).toHaveTextContent('0:25');
    expect(screen.getByTestId('player.remaining')).toHaveTextContent('-1:15');
    fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    // The test presses only Pause, so the leading 'play' comes from set-up or from the events
    // above, not from a press.
    expect(native.calls).toEqual(['play', 'pause']);

    // Until a layout event gives the bar a width, touches on it do not seek. The numbers below
    // count on a bar starting at page x 0: 150 / 200 × 100 = 75 seconds.
    fireEvent(screen.getByTestId('player.progress'), 'layout', { nativeEvent: { layout: { width: 200, height: 36, x: 0, y: 0 } } });
    // A tap at three quarters of the bar, then a drag back to a quarter; the elapsed time follows.
    fireEvent(screen.getByTestId('player.progress'), 'responderGrant', { nativeEvent: { pageX: 150 } });
    expect(native.currentTime).toBe(75);
    expect(screen.getByTestId('player.position')).toHaveTextContent('1:15');
    fireEvent(screen.getByTestId('player.progress'), 'responderMove', { nativeEvent: { pageX: 50 } });
    expect(native.currentTime).toBe(25);
    // A position that is not a number (what the browser gives a press without offsets) moves nothing.
    fireEvent(screen.getByTestId('player.progress'), 'responderMove', { nativeEvent: { pageX: undefined } });
    expect(native.currentTime).toBe(25);
  });

  it('the options menu holds the extra entries, and picking one runs it', () => {
    const picked: string[] = [];
    opened('http://127.0.0.1:9/a.mp4', [{ title: 'AirPlay', icon: 'cast', onTap: () => void picked.push('AirPlay') }]);
    fireEvent.press(screen.getByRole('button', { name: 'Options' }));
    fireEvent.press(screen.getByRole('button', { name: 'AirPlay' }));
    expect(picked).toEqual(['AirPlay']);
    // Picking an entry also closes the menu, so its box must be gone without another press.
    expect(screen.queryByTestId('player.menu')).toBeNull();
  });

  it('has no options button without extra entries', () => {
    opened('http://127.0.0.1:9/a.mp4');
    expect(screen.queryByRole('button', { name: 'Options' })).toBeNull();
  });
});

describe('the picture box', () => {
  it.each([
    [390, 220, { width: 390, height: 208 }],
    [500, 220, { width: 412.5, height: 220 }],
    [0, 220, { width: 0, height: 0 }],
  ])('%i × %i holds a 1.875 picture of %j', (w, h, box) => {
    // 390 / 220 is about 1.77, under 1.875, so the width decides: 390 / 1.875 = 208. 500 / 220 is
    // about 2.27, so the height decides: 220 × 1.875 = 412.5.
    expect(fitBox(w, h, 1.875)).toEqual(box);
  });
});

describe('leaving the app', () => {
  // Reads the listeners back from the mock's recorded calls, keeping only those registered for
  // 'change'.
  const appStateListeners = () =>
    (AppState.addEventListener as jest.Mock).mock.calls.filter(([type]) => type === 'change').map(([, listener]) => listener as (s: string) => void);

  it('a player without background playback pauses in the background and resumes on return if it was playing', () => {
    // Forgets registrations made by earlier tests, so the first listener found belongs to the
    // player created next.
    (AppState.addEventListener as jest.Mock).mockClear();
    createVideoPlayer('http://127.0.0.1:9/a.mp4', { mixWithOthers: false, staysActiveInBackground: false });
    const native = createdPlayers[0] as FakeExpoPlayer;
    native.emit('playingChange', { isPlaying: true });
    const [listener] = appStateListeners();
    listener?.('background');
    listener?.('active');
    expect(native.calls).toEqual(['pause', 'play']);

    // Second round, not playing on leaving: going to the background still adds a 'pause', but the
    // return adds no 'play'.
    native.emit('playingChange', { isPlaying: false });
    listener?.('background');
    listener?.('active');
    expect(native.calls).toEqual(['pause', 'play', 'pause']);
  });

  it('a player with background playback is left alone', () => {
    (AppState.addEventListener as jest.Mock).mockClear();
    createVideoPlayer('http://127.0.0.1:9/a.mp4', { mixWithOthers: true, staysActiveInBackground: true });
    expect(appStateListeners()).toEqual([]);
    expect([createdPlayers[0]?.staysActiveInBackground, createdPlayers[0]?.audioMixingMode]).toEqual([true, 'mixWithOthers']);
  });
});
