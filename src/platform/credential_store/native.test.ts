/*
 * Runs the phone credential store against an in-memory map in place of the keychain module. The
 * mocked functions log each call before touching the map, so the test can check both what the
 * store answers and the exact sequence of keys and options it passes on.
 */
import { appCredentialStore } from './index.native';

/* The keychain adapter against a stand-in of expo-secure-store that records the keys and options it is given. */
const mockCalls: { op: string; key: string; value?: string; options: unknown }[] = [];
const mockItems = new Map<string, string>();

// Jest hoists this call above the imports and lets the factory use outer variables only when their
// names start with `mock`. Both are touched inside the functions alone, which run after they are
// initialised.
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK: 'AFTER_FIRST_UNLOCK',
  getItemAsync: async (key: string, options: unknown) => {
    mockCalls.push({ op: 'get', key, options });
    // A missing item is null here, which the adapter has to turn into undefined.
    return mockItems.get(key) ?? null;
  },
  setItemAsync: async (key: string, value: string, options: unknown) => {
    mockCalls.push({ op: 'set', key, value, options });
    mockItems.set(key, value);
  },
  deleteItemAsync: async (key: string, options: unknown) => {
    mockCalls.push({ op: 'delete', key, options });
    mockItems.delete(key);
  },
}));

it('keeps one item, readable after the first unlock (background launches), and reads nothing as undefined', async () => {
  // The store's declared type allows undefined, so this check also narrows it for the calls below.
  if (!appCredentialStore) throw new Error('phones keep the credential in the keychain');
  await expect(appCredentialStore.read()).resolves.toBeUndefined();
  await appCredentialStore.write('cred-1');
  await expect(appCredentialStore.read()).resolves.toBe('cred-1');
  await appCredentialStore.remove();
  await expect(appCredentialStore.read()).resolves.toBeUndefined();
  const options = { keychainAccessible: 'AFTER_FIRST_UNLOCK' };
  expect(mockCalls).toEqual([
    { op: 'get', key: 'corvanta.sessionToken', options },
    { op: 'set', key: 'corvanta.sessionToken', value: 'cred-1', options },
    { op: 'get', key: 'corvanta.sessionToken', options },
    { op: 'delete', key: 'corvanta.sessionToken', options },
    { op: 'get', key: 'corvanta.sessionToken', options },
  ]);
});
