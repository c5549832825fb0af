/*
 * Opens a `MyPref` over a keychain that throws while locked, then feeds app states by hand to
 * `readCredentialWhenActive` and checks the read count, the subscription and the token.
 */
import { memoryStore } from '@/platform/keyvalue';
import { MyPref } from '@/service/MyPref';

import { readCredentialWhenActive } from './session';

it('an unread keychain is read again when the app comes to the foreground, and no more once it has been', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  let locked = true;
  let reads = 0;
  const keychain = {
    read: async () => {
      reads += 1;
      if (locked) throw new Error('locked');
      return 'cred';
    },
    write: async () => undefined,
    remove: async () => undefined,
  };
  const pref = await MyPref.open(memoryStore(), keychain);
  let listener: ((state: string) => void) | undefined;
  let removed = false;
  readCredentialWhenActive(pref, {
    addEventListener: ((_type: string, l: (state: string) => void) => {
      listener = l;
      return { remove: () => void (removed = true) };
    }) as never,
  });
  const change = async (state: string) => {
    listener?.(state);
    // The listener does not hand back its promise, so a zero timer lets the retry and the removal
    // finish before the expectations run.
    await new Promise((r) => setTimeout(r, 0));
  };
  await change('background');
  // The one read was made by `MyPref.open`; going to the background adds none.
  expect(reads).toBe(1);
  await change('active');
  expect([reads, removed, pref.getSessionToken()]).toEqual([2, false, '']);
  locked = false;
  await change('active');
  expect([reads, removed, pref.getSessionToken()]).toEqual([3, true, 'cred']);
});
