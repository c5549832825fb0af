import { deviceInfo } from '@/platform/device';
import { memoryStore } from '@/platform/keyvalue';

import { fakeBadge, sessionStore } from '../../test/fakes';
import { DeviceService } from './device';
import { MyPref } from './MyPref';

describe('session store', () => {
  it('reads the defaults on a fresh install', () => {
    const pref = sessionStore();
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

    const reopened = await MyPref.open(store);
    expect(reopened.getUserID()).toBe(42);
    expect(reopened.getUserName()).toBe('สมชาย');
    expect(reopened.getIsIpad()).toBe(true);
    expect(reopened.tokenNoti.val).toBe('push-token');
  });

  it('falls back to the default for a stored value of the wrong type', () => {
    const pref = sessionStore({ userId: 'seven', badger: 4 });
    expect(pref.getUserID()).toBe(0);
    expect(pref.getBadgerCount()).toBe(4);
  });

  it('clearData ends the session in order and leaves "tokenNoti" alone', async () => {
    const session = sessionStore({ userId: 9, username: 'A', lastname: 'B', phoneNo: '1', lineId: 'l', imgProfile: 'x', token: 't', isIpad: true, tokenNoti: 'keep', badger: 5 });
    const written: string[] = [];
    const original = session.store.write.bind(session.store);
    (session.store as { write: typeof original }).write = (k, v) => {
      written.push(k);
      return original(k, v);
    };
    await new DeviceService(session, deviceInfo, fakeBadge()).clearData();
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
    await device.clearBadgeCount();
    await device.updateBadgeCount();
    await device.updateBadgeCount();
    await device.updateBadgeCount();
    expect(pref.getBadgerCount()).toBe(3);
    expect(badge.shown).toEqual([0, 1, 2, 3]);
  });

  it('hashes the stable identifier with SHA-256 into 64 lower-case hex digits', async () => {
    const device = new DeviceService(sessionStore(), { ...deviceInfo, stableId: async () => 'abc' }, fakeBadge());
    expect(await device.getDeviceId()).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  it.each([
    ['ios', 'iPad Pro (12.9-inch)', true],
    ['ios', 'iPhone 15', false],
    ['android', 'iPad-like tablet', false],
  ])('on %s with model %s the tablet flag is %s', async (os, model, expected) => {
    const device = new DeviceService(sessionStore(), { ...deviceInfo, os, modelName: async () => model }, fakeBadge());
    expect(await device.isIpad()).toBe(expected);
  });
});
