import { memoryStore } from '@/platform/keyvalue';
import { freshSession } from '../../test/fakes';

import { clearBadgeCount, clearData, devicePorts, getDeviceId, isIpad, updateBadgeCount } from './device';
import * as pref from './MyPref';

describe('session store', () => {
  it('reads the defaults on a fresh install', async () => {
    await freshSession();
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
    pref.registerMyPref(await pref.MyPref.open(store));
    expect(pref.setUserId(42)).toBe(42);
    pref.setUserName('สมชาย');
    pref.setIsIpad(true);
    pref.setTokenNoti('push-token');

    pref.registerMyPref(await pref.MyPref.open(store));
    expect(pref.getUserID()).toBe(42);
    expect(pref.getUserName()).toBe('สมชาย');
    expect(pref.getIsIpad()).toBe(true);
    expect(pref.myPref().tokenNoti.val).toBe('push-token');
  });

  it('falls back to the default for a stored value of the wrong type', async () => {
    await freshSession({ userId: 'seven', badger: 4 });
    expect(pref.getUserID()).toBe(0);
    expect(pref.getBadgerCount()).toBe(4);
  });

  it('clearData ends the session in order and leaves "tokenNoti" alone', async () => {
    const session = await freshSession({ userId: 9, username: 'A', lastname: 'B', phoneNo: '1', lineId: 'l', imgProfile: 'x', token: 't', isIpad: true, tokenNoti: 'keep', badger: 5 });
    const written: string[] = [];
    const original = session.store.write.bind(session.store);
    (session.store as { write: typeof original }).write = (k, v) => {
      written.push(k);
      return original(k, v);
    };
    await clearData();
    expect(written).toEqual(['userId', 'username', 'lastname', 'phoneNo', 'lineId', 'imgProfile', 'token', 'isIpad', 'badger']);
    expect(pref.getUserID()).toBe(0);
    expect(pref.getBadgerCount()).toBe(0);
    expect(pref.myPref().tokenNoti.val).toBe('keep');
  });
});

describe('device functions', () => {
  it('three notifications after a start give a badge of 3', async () => {
    await freshSession();
    const shown: number[] = [];
    devicePorts.badge = { set: async (n) => void shown.push(n), remove: async () => void shown.push(0) };
    await clearBadgeCount();
    await updateBadgeCount();
    await updateBadgeCount();
    await updateBadgeCount();
    expect(pref.getBadgerCount()).toBe(3);
    expect(shown).toEqual([0, 1, 2, 3]);
  });

  it('hashes the stable identifier with SHA-256 into 64 lower-case hex digits', async () => {
    const original = devicePorts.device;
    devicePorts.device = { ...original, stableId: async () => 'abc' };
    try {
      expect(await getDeviceId()).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    } finally {
      devicePorts.device = original;
    }
  });

  it.each([
    ['ios', 'iPad Pro (12.9-inch)', true],
    ['ios', 'iPhone 15', false],
    ['android', 'iPad-like tablet', false],
  ])('on %s with model %s the tablet flag is %s', async (os, model, expected) => {
    const original = devicePorts.device;
    devicePorts.device = { ...original, os, modelName: async () => model };
    try {
      expect(await isIpad()).toBe(expected);
    } finally {
      devicePorts.device = original;
    }
  });
});
