/**
 * The adapters that load their SDK on first use: the chat rooms and the
 * social sign-in keep their behaviour while the load is pending, failing or
 * done.
 */
import { fakeSocialSignIn, memoryChatRooms } from '../../test/fakes';
import { lazyAudio } from './audio/lazy';
import type { AudioPlayer, AudioPlayerState, AudioPort } from './audio/types';
import { lazyChatRooms } from './chat_room/lazy';
import type { ChatRoomChild, ChatRooms } from './chat_room/types';
import { lazySocialSignIn } from './social_sign_in/lazy';
import type { SocialSignIn } from './social_sign_in/types';

/** A load the test completes or fails by hand, counting the attempts. */
function manualLoad<T>() {
  // Each call of load adds one entry, so the length is the number of loads started and entry n
  // settles load n.
  const attempts: { resolve(v: T): void; reject(e: Error): void }[] = [];
  return {
    attempts,
    // A promise runs its executor at once, so the attempt is in the list as soon as load returns.
    // The tests can count it or settle it without waiting.
    load: () => new Promise<T>((resolve, reject) => attempts.push({ resolve, reject })),
  };
}

/**
 * A timer runs after the promise callbacks already due, so awaiting this lets the chain behind a
 * settled load finish. It is needed where the test holds no promise to await, as with follow or
 * the player's commands.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Keeps added children only; the other two callbacks do nothing because no case here looks at
 * changes or removals.
 */
function recorder() {
  const added: ChatRoomChild[] = [];
  return { added, listener: { added: (c: ChatRoomChild) => void added.push(c), changed: () => undefined, removed: () => undefined } };
}

describe('chat rooms loaded on first use', () => {
  it('loads nothing until a room is followed or sent to, then loads once for every room', async () => {
    const memory = memoryChatRooms();
    const { attempts, load } = manualLoad<ChatRooms>();
    const rooms = lazyChatRooms(load);
    const a = rooms.room('room-messages-video/1/2');
    expect(a.path).toBe('room-messages-video/1/2');
    // Asking for a room and reading its path must not start the load; only follow and send may.
    expect(attempts).toHaveLength(0);
    const seen = recorder();
    a.follow(seen.listener);
    // Not awaited here: the promise stays pending until the load is resolved below, so waiting now
    // would hang the test.
    const sent = rooms.room('room-messages-video/1/3').send({ message: 'hi', timestamp: '2024-01-01 00:00:00.000' });
    // The follow of one room and the send to another share a single pending load, so the count is
    // 1 and not 2.
    expect(attempts).toHaveLength(1);
    attempts[0]!.resolve(memory);
    await sent;
    // Added once the load is through, so its arrival at the listener shows that the early follow
    // was carried over to the loaded room.
    memory.add('room-messages-video/1/2', { message: 'later', timestamp: '2024-01-01 00:00:01.000' });
    expect(seen.added.map((c) => c.value)).toEqual([{ message: 'later', timestamp: '2024-01-01 00:00:01.000' }]);
    expect(memory.sent).toEqual([{ path: 'room-messages-video/1/3', record: { message: 'hi', timestamp: '2024-01-01 00:00:00.000' } }]);
  });

  it('a room stopped before the load finished is never followed', async () => {
    const memory = memoryChatRooms();
    const { attempts, load } = manualLoad<ChatRooms>();
    const seen = recorder();
    const stop = lazyChatRooms(load).room('r/1').follow(seen.listener);
    // Called while the load is still pending, when there is no subscription to end yet. The stop
    // has to be remembered until the load completes.
    stop();
    attempts[0]!.resolve(memory);
    // Without this wait the child could be added before a follow had the chance to attach, and the
    // empty list would prove nothing.
    await flush();
    memory.add('r/1', { message: 'x', timestamp: '2024-01-01 00:00:00.000' });
    expect(seen.added).toEqual([]);
  });

  it('a failed load fails the send that asked, and the next use loads again', async () => {
    const memory = memoryChatRooms();
    const { attempts, load } = manualLoad<ChatRooms>();
    const room = lazyChatRooms(load).room('r/2');
    const first = room.send({ message: 'a' });
    attempts[0]!.reject(new Error('chunk failed'));
    await expect(first).rejects.toThrow('chunk failed');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const second = room.send({ message: 'b' });
    // A second entry means the rejected load was not kept: a cached rejection would leave the
    // count at 1 and fail every later send.
    expect(attempts).toHaveLength(2);
    attempts[1]!.resolve(memory);
    await second;
    // Only "b" arrives. The message of the failed send is not queued for the later load, since its
    // caller has already been told of the failure.
    expect(memory.sent.map((s) => s.record.message)).toEqual(['b']);
    warn.mockRestore();
  });
});

describe('social sign-in loaded on first use', () => {
  const user = { email: 'a@example.com', displayName: 'A', linkedAccounts: [{ providerId: 'facebook.com', uid: '1' }] };

  it('says at once whether Apple is offered, and loads the sign-in only when one starts', async () => {
    const { attempts, load } = manualLoad<SocialSignIn>();
    // The second argument is the answer for appleAvailable, so it can be given without loading
    // anything.
    const signIn = lazySocialSignIn(load, true);
    expect(signIn.appleAvailable).toBe(true);
    expect(attempts).toHaveLength(0);
    const started = signIn.signInWithFacebook();
    expect(attempts).toHaveLength(1);
    attempts[0]!.resolve(fakeSocialSignIn({ facebook: user }));
    await expect(started).resolves.toEqual(user);
    // Served by the sign-in already loaded. If it asked for another load this await would never
    // end, as nothing settles a second attempt.
    await signIn.signInWithFacebook();
    expect(attempts).toHaveLength(1);
  });

  it('getting ready loads the sign-in once, before any tap', async () => {
    const { attempts, load } = manualLoad<SocialSignIn>();
    const signIn = lazySocialSignIn(load, false);
    signIn.prepare?.();
    // Repeated while the first load is still pending, so the two calls must share it.
    signIn.prepare?.();
    expect(attempts).toHaveLength(1);
    attempts[0]!.resolve(fakeSocialSignIn({ facebook: user }));
    await expect(signIn.signInWithFacebook()).resolves.toEqual(user);
    expect(attempts).toHaveLength(1);
  });

  it('a failed load ends that sign-in with undefined (never a rejection) and the next one loads again', async () => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    const { attempts, load } = manualLoad<SocialSignIn>();
    const signIn = lazySocialSignIn(load, false);
    const first = signIn.signInWithApple({ raw: 'r', sha256: 'h' });
    attempts[0]!.reject(new Error('offline'));
    // Unlike the send of a chat room, which passes the load's error on, a sign-in reports the
    // failure as undefined.
    await expect(first).resolves.toBeUndefined();
    const fake = fakeSocialSignIn({ facebook: user });
    const second = signIn.signInWithApple({ raw: 'r2', sha256: 'h2' });
    attempts[1]!.resolve(fake);
    await second;
    // Only the second pair is recorded: the first attempt ended with its failed load and is not
    // replayed when a later one succeeds.
    expect(fake.appleNonces).toEqual([{ raw: 'r2', sha256: 'h2' }]);
    info.mockRestore();
  });
});

/** A player that records what it is told and lets the test report its state. */
function recordingAudio() {
  // One list for all players of the port, so the order of commands can be compared directly. The
  // listeners are kept per player in `made`, whose length is the number of players created.
  const calls: string[] = [];
  const made: { state: Set<(s: AudioPlayerState) => void> }[] = [];
  const port: AudioPort = {
    createPlayer(): AudioPlayer {
      const state = new Set<(s: AudioPlayerState) => void>();
      made.push({ state });
      return {
        setUrl: (url) => void calls.push(`url ${url}`),
        play: () => void calls.push('play'),
        pause: () => void calls.push('pause'),
        seek: (s) => void calls.push(`seek ${s}`),
        volume: 1,
        setVolume: (v) => void calls.push(`volume ${v}`),
        onPosition: () => () => undefined,
        onPlaybackEvent: () => () => undefined,
        // The comma expression adds the listener first and then returns the function that removes
        // it.
        onPlayerState: (l) => (state.add(l), () => void state.delete(l)),
        setNowPlaying: (info) => void calls.push(`now ${info.title}`),
        release: () => void calls.push('release'),
      };
    },
  };
  return { calls, made, port };
}

describe('audio players loaded on first use', () => {
  it('a player answers at once; what it was told before the load reaches the real player in order', async () => {
    const audio = recordingAudio();
    const { attempts, load } = manualLoad<AudioPort>();
    const port = lazyAudio(load);
    expect(attempts).toHaveLength(0);
    const player = port.createPlayer();
    const states: AudioPlayerState[] = [];
    // Registered before there is a loaded player to listen to. The state sent through
    // `audio.made[0]` further down arrives only if this listener was passed on.
    player.onPlayerState((s) => states.push(s));
    player.setUrl('https://media/a.mp3');
    player.setVolume(0.4);
    player.play();
    // No player has been created by the port yet, so 0.4 has to come from the lazy player itself.
    expect(player.volume).toBe(0.4);
    expect(audio.calls).toEqual([]);
    attempts[0]!.resolve(audio.port);
    await flush();
    // The order matters as much as the content: the address must be set before play is replayed.
    expect(audio.calls).toEqual(['url https://media/a.mp3', 'volume 0.4', 'play']);
    player.seek(12);
    for (const l of audio.made[0]!.state) l({ playing: true, processingState: 'ready' });
    // Checked without another flush: once loaded, a command goes straight through instead of being
    // queued.
    expect(audio.calls.at(-1)).toBe('seek 12');
    expect(states).toEqual([{ playing: true, processingState: 'ready' }]);
    port.createPlayer();
    expect(attempts).toHaveLength(1);
  });

  it('a player released before the load never makes a real one', async () => {
    const audio = recordingAudio();
    const { attempts, load } = manualLoad<AudioPort>();
    const player = lazyAudio(load).createPlayer();
    player.play();
    player.release();
    attempts[0]!.resolve(audio.port);
    await flush();
    // An empty `made` says more than an empty `calls`: a player created and then left alone would
    // also have no commands, yet would still exist.
    expect(audio.made).toHaveLength(0);
    expect(audio.calls).toEqual([]);
  });

  it('a failed load leaves that player silent and the next player loads again', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const audio = recordingAudio();
    const { attempts, load } = manualLoad<AudioPort>();
    const port = lazyAudio(load);
    const first = port.createPlayer();
    first.play();
    attempts[0]!.reject(new Error('offline'));
    await flush();
    // A command on a player whose load failed must be harmless; a throw here would end the test.
    first.pause();
    const second = port.createPlayer();
    expect(attempts).toHaveLength(2);
    second.setUrl('u');
    attempts[1]!.resolve(audio.port);
    await flush();
    // Only the second player's command is there. The play and pause of the first are dropped, not
    // handed to the port that loads later.
    expect(audio.calls).toEqual(['url u']);
    warn.mockRestore();
  });
});
