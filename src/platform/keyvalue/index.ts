import AsyncStorage from '@react-native-async-storage/async-storage';

import { errorMessage, log } from '@/app/logger';

/** The device's persistent key-value container (localStorage on the web). */
export type KeyValueStore = {
  /** Reads every stored entry; called once at start-up. */
  readAll(): Promise<Map<string, string>>;
  /** Persists one entry; writes are applied in the order they are made. */
  write(key: string, value: string): Promise<void>;
  /** Deletes one entry, in the same order as the writes. */
  remove(key: string): Promise<void>;
};

const PREFIX = 'corvanta.';

let chain: Promise<void> = Promise.resolve();

export const asyncStorageStore: KeyValueStore = {
  async readAll() {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    const pairs = await AsyncStorage.multiGet(keys);
    const out = new Map<string, string>();
    for (const [key, value] of pairs) {
      if (value != null) out.set(key.slice(PREFIX.length), value);
    }
    return out;
  },
  write(key, value) {
    // One queue keeps the writes in order even though each is asynchronous.
    chain = chain
      .then(() => AsyncStorage.setItem(PREFIX + key, value))
      .catch((error: unknown) => log.warn('key-value', `write of ${key} failed: ${errorMessage(error)}`));
    return chain;
  },
  remove(key) {
    chain = chain
      .then(() => AsyncStorage.removeItem(PREFIX + key))
      .catch((error: unknown) => log.warn('key-value', `removal of ${key} failed: ${errorMessage(error)}`));
    return chain;
  },
};

/** A store that lives in memory only; for tests and previews. */
export function memoryStore(initial?: Map<string, string>): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(initial);
  return {
    data,
    async readAll() {
      return new Map(data);
    },
    async write(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
  };
}
