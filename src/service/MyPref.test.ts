/*
 * Checks how the session's values and its credential are kept across starts, sign-out and failures
 * of the keychain. Ordinary values live in the key-value container and fall back to typed
 * defaults, while the credential belongs in the keychain when there is one and is moved there from
 * the container. MyPref.open reads both places, and later reads are answered from memory. Writes
 * to the keychain finish after the setter has returned, so tests await settled before they look at
 * it. The device functions are tested here too because they work on the same session values.
 */
import { deviceInfo } from '@/platform/device';
import { memoryStore } from '@/platform/keyvalue';

import { fakeBadge, sessionStore } from '../../test/fakes';
import { DeviceService } from './device';
import { MyPref } from './MyPref';

describe('session store', () => {
  it('reads the defaults on a fresh install', () => {
    const pref = sessionStore();
    // The badge count stands out: it reads 1 on a fresh install, whereas clearData below sets it
    // to 0.
    expect([
      pref.getUserID(),
      pref.getUserName(),
      pref.getLastName(),
      pref.getPhoneNo(),
      pref.getLineId(),
      pref.getImgProfile(),
      pref.getToken(),
      pref.getIsIpad(),
      pref.getBadgerCount(),
    ]).toEqual([0, '', '', '', '', '', '', false, 1]);
  });

  it('keeps written values across a reopen of the container', async () => {
    const store = memoryStore();
    const first = await MyPref.open(store);
    expect(first.setUserId(42)).toBe(42);
    first.setUserName('สมชาย');
    first.setIsIpad(true);
    first.setTokenNoti('push-token');

    // Opened on the same store but as a new object, so what it reads can only come from what the
    // first one wrote.
    const reopened = await MyPref.open(store);
    expect(reopened.getUserID()).toBe(42);
    expect(reopened.getUserName()).toBe('สมชาย');
    expect(reopened.getIsIpad()).toBe(true);
    expect(reopened.tokenNoti.val).toBe('push-token');
  });

  it('falls back to the default for a stored value of the wrong type', () => {
    // Only the value of the wrong type is replaced by its default. The valid badge count next to
    // it is kept.
    const pref = sessionStore({ userId: 'seven', badger: 4 });
    expect(pref.getUserID()).toBe(0);
    expect(pref.getBadgerCount()).toBe(4);
  });

  it('clearData ends the session in order and leaves "tokenNoti" alone', async () => {
    const session = sessionStore({ userId: 9, username: 'A', lastname: 'B', phoneNo: '1', lineId: 'l', imgProfile: 'x', token: 't', isIpad: true, tokenNoti: 'keep', badger: 5 });
    const written: string[] = [];
    const original = session.store.write.bind(session.store);
    // Replaces write with a version that notes the key and then passes the call on, so the order
    // becomes visible while the values still change. The original was bound to the store first,
    // because it is called here without it.
    (session.store as { write: typeof original }).write = (k, v) => {
      written.push(k);
      return original(k, v);
    };
    await new DeviceService(session, deviceInfo, fakeBadge()).clearData();
    // The whole list is compared, so an added, missing or reordered write fails. tokenNoti must
    // not appear in it.
    expect(written).toEqual(['userId', 'username', 'lastname', 'phoneNo', 'lineId', 'imgProfile', 'token', 'isIpad', 'badger']);
    expect(session.getUserID()).toBe(0);
    expect(session.getBadgerCount()).toBe(0);
    expect(session.tokenNoti.val).toBe('keep');
  });
});

describe('device functions', () => {
  it('three notifications after a start give a badge of 3', async () => {
    const pref = sessionStore();
    const badge = fakeBadge();
    const device = new DeviceService(pref, deviceInfo, badge);
    // Clearing sets the starting point, since a fresh store would read 1. It also shows a 0 on the
    // badge, which is why the list below has four entries for three notifications.
    await device.clearBadgeCount();
    await device.updateBadgeCount();
    await device.updateBadgeCount();
    await device.updateBadgeCount();
    expect(pref.getBadgerCount()).toBe(3);
    expect(badge.shown).toEqual([0, 1, 2, 3]);
  });

  it('hashes the stable identifier with SHA-256 into 64 lower-case hex digits', async () => {
    // The spread keeps the other device functions and replaces only the identifier. The expected
    // digits are the well-known SHA-256 result for the text "abc".
    const device = new DeviceService(sessionStore(), { ...deviceInfo, stableId: async () => 'abc' }, fakeBadge());
    expect(await device.getDeviceId()).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  // The last row has "iPad" in its model name and is still false, so the flag needs both the
  // system and the model to match.
  it.each([
    ['ios', 'iPad Pro (12.9-inch)', true],
    ['ios', 'iPhone 15', false],
    ['android', 'iPad-like tablet', false],
  ])('on %s with model %s the tablet flag is %s', async (os, model, expected) => {
    const device = new DeviceService(sessionStore(), { ...deviceInfo, os, modelName: async () => model }, fakeBadge());
    expect(await device.isIpad()).toBe(expected);
  });
});

/** A keychain stand-in: what it holds, the calls it was given, and a switch to make reads or writes fail. */
function fakeKeychain(initial?: string) {
  // The methods refer to k and not to a copy, so a test can change the value or a failure flag on
  // the returned object between two calls.
  const k = {
    value: initial,
    calls: [] as string[],
    failRead: false,
    failWrite: false,
    async read() {
      // Noted before the failure is thrown, so a failed attempt counts in calls as well.
      k.calls.push('read');
      if (k.failRead) throw new Error('locked');
      return k.value;
    },
    async write(value: string) {
      k.calls.push(`write ${value}`);
      // A failed write leaves the old value in place.
      if (k.failWrite) throw new Error('not now');
      k.value = value;
    },
    async remove() {
      k.calls.push('remove');
      k.value = undefined;
    },
  };
  return k;
}

/** The key-value container as an earlier version left it. */
const container = (values: Record<string, unknown>) => memoryStore(new Map(Object.entries(values).map(([key, v]) => [key, JSON.stringify(v)])));

describe('the session credential in the keychain', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));

  // The columns after the name are the container's content, the keychain's content, the credential
  // read, the calls made to the keychain, and what it holds afterwards. A write happens only in
  // the first row, where the container has a credential and the keychain has none. If both have
  // one, the keychain's wins.
  it.each([
    ['one left in the container is moved over and deleted there', { sessionToken: 'old-cred', userId: 7 }, undefined, 'old-cred', ['read', 'write old-cred'], 'old-cred'],
    ['an interrupted move (in both) keeps the keychain one and deletes the container one', { sessionToken: 'old-cred' }, 'kept-cred', 'kept-cred', ['read'], 'kept-cred'],
    ['an empty one left in the container is only deleted', { sessionToken: '' }, undefined, '', ['read'], undefined],
    ['one already in the keychain is read from there', { userId: 7 }, 'kept-cred', 'kept-cred', ['read'], 'kept-cred'],
    ['none anywhere reads as ""', {}, undefined, '', ['read'], undefined],
  ])('at the first start: %s', async (_case, stored, inKeychain, expected, calls, keychainAfter) => {
    const store = container(stored);
    const keychain = fakeKeychain(inKeychain);
    const pref = await MyPref.open(store, keychain);
    expect(pref.getSessionToken()).toBe(expected);
    expect(keychain.calls).toEqual(calls);
    expect(keychain.value).toBe(keychainAfter);
    expect(store.data.has('sessionToken')).toBe(false);
    // The credential has to leave the cache too, not only the stored container.
    expect(pref.cache.has('sessionToken')).toBe(false);
    // The other session values stay where they are.
    if ('userId' in stored) expect(pref.getUserID()).toBe(7);
    // A second start finds it in the keychain only.
    const again = await MyPref.open(store, keychain);
    expect(again.getSessionToken()).toBe(expected);
  });

  it.each([
    ['cannot be read (a locked device)', 'failRead'],
    ['cannot be written', 'failWrite'],
  ] as const)('a keychain that %s leaves the old credential in the container, used for this run and moved at a later start', async (_case, failure) => {
    const store = container({ sessionToken: 'old-cred' });
    const keychain = fakeKeychain();
    // The table is declared "as const", so failure is one of the two flag names and not just any
    // text.
    keychain[failure] = true;
    const pref = await MyPref.open(store, keychain);
    expect(pref.getSessionToken()).toBe('old-cred');
    // The container holds JSON, hence the inner quotes. Its copy has to stay until the keychain
    // has taken the credential, or a failure in between would lose it.
    expect(store.data.get('sessionToken')).toBe('"old-cred"');

    keychain[failure] = false;
    const later = await MyPref.open(store, keychain);
    expect(later.getSessionToken()).toBe('old-cred');
    expect(keychain.value).toBe('old-cred');
    expect(store.data.has('sessionToken')).toBe(false);
  });

  it('a new credential goes to the keychain only, and the read is made once, at the opening', async () => {
    const store = container({});
    const keychain = fakeKeychain();
    const pref = await MyPref.open(store, keychain);
    pref.setSessionToken('first');
    pref.setSessionToken('second');
    expect(pref.getSessionToken()).toBe('second');
    // Both setters returned before the keychain was written. getSessionToken already answers the
    // second credential, but the keychain can only be checked once the pending writes are done.
    await pref.settled();
    expect(keychain.calls).toEqual(['read', 'write first', 'write second']);
    expect(keychain.value).toBe('second');
    expect([...store.data.keys()]).toEqual([]);
  });

  it('signing out removes it from the keychain and from the container, even one the keychain could not take', async () => {
    const store = container({ sessionToken: 'old-cred', userId: 9 });
    const keychain = fakeKeychain('in-keychain');
    // The failed read leaves a credential in both places. Signing out has to remove both, or a
    // later start would find one of them again.
    keychain.failRead = true;
    const pref = await MyPref.open(store, keychain);
    await new DeviceService(pref, deviceInfo, fakeBadge()).clearData();
    await pref.settled();
    expect(pref.getSessionToken()).toBe('');
    expect(keychain.value).toBeUndefined();
    // The removal must be the last call, since a write after it would put a credential back.
    expect(keychain.calls.at(-1)).toBe('remove');
    expect(store.data.has('sessionToken')).toBe(false);
    expect(store.data.get('userId')).toBe('0');
  });

  it('without a keychain (the browser) the credential stays in the container as before', async () => {
    const store = container({ sessionToken: 'web-cred' });
    const pref = await MyPref.open(store);
    expect(pref.getSessionToken()).toBe('web-cred');
    pref.setSessionToken('next');
    expect(store.data.get('sessionToken')).toBe('"next"');
    await new DeviceService(pref, deviceInfo, fakeBadge()).clearData();
    // Without a keychain, signing out overwrites the entry in the container and does not delete
    // it, unlike the case above.
    expect(store.data.get('sessionToken')).toBe('""');
  });
});

describe('a keychain that could not be read at the opening', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));

  it('is read again on a retry once it can be, moving an old credential over then', async () => {
    const store = container({ sessionToken: 'old-cred' });
    const keychain = fakeKeychain();
    keychain.failRead = true;
    const pref = await MyPref.open(store, keychain);
    // Tells a credential that could not be read from one that does not exist.
    expect(pref.credentialUnread).toBe(true);
    await expect(pref.retryCredential()).resolves.toBe(false);
    keychain.failRead = false;
    // The retry answers true once the keychain could be read, and it makes the same move from the
    // container as a normal opening.
    await expect(pref.retryCredential()).resolves.toBe(true);
    expect(pref.getSessionToken()).toBe('old-cred');
    expect(keychain.value).toBe('old-cred');
    expect(store.data.has('sessionToken')).toBe(false);
  });

  it('a credential from a sign-in made meanwhile is kept over the stored one', async () => {
    const keychain = fakeKeychain('stored-cred');
    keychain.failRead = true;
    const pref = await MyPref.open(container({}), keychain);
    expect(pref.getSessionToken()).toBe('');
    // Only reading fails here, so this credential can be written while the stored one is still
    // unread. The retry must not put "stored-cred" over it, or the member would be back on the
    // older credential.
    pref.setSessionToken('fresh-cred');
    keychain.failRead = false;
    await expect(pref.retryCredential()).resolves.toBe(true);
    expect(pref.getSessionToken()).toBe('fresh-cred');
    await pref.settled();
    expect(keychain.value).toBe('fresh-cred');
  });
});
