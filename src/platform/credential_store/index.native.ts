import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from './types';

export type { CredentialStore } from './types';

const KEY = 'corvanta.sessionToken';

/**
 * Readable once the device has been unlocked after a restart, so that a
 * background launch (a push message while the app is not running) can open the
 * session too.
 */
const OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK };

/** Phones: the keychain (iOS) and keystore-encrypted storage (Android), through expo-secure-store. */
export const appCredentialStore: CredentialStore | undefined = {
  async read() {
    return (await SecureStore.getItemAsync(KEY, OPTIONS)) ?? undefined;
  },
  write: (value) => SecureStore.setItemAsync(KEY, value, OPTIONS),
  remove: () => SecureStore.deleteItemAsync(KEY, OPTIONS),
};
