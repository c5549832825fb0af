import type * as FirebaseRemoteConfig from '@react-native-firebase/remote-config';

import type { RemoteConfig, RemoteConfigSource } from './types';

export type { RemoteConfig, RemoteConfigSettings, RemoteConfigSource } from './types';

type Loaded = { m: typeof FirebaseRemoteConfig; rc: FirebaseRemoteConfig.RemoteConfig };
let sdk: Promise<Loaded> | undefined;
/** The SDK, loaded on first use so that it stays out of start-up. */
const load = () => (sdk ??= import('@react-native-firebase/remote-config').then((m) => ({ m, rc: m.getRemoteConfig() })));

let loaded: Loaded | undefined;

/** Phones: Firebase Remote Config. Reads before the first fetch give the defaults (false, 0, ""). */
const firebaseRemoteConfig: RemoteConfig = {
  async ensureInitialized() {
    const { m, rc } = (loaded = await load());
    await m.ensureInitialized(rc);
  },
  async setConfigSettings(settings) {
    const { rc } = (loaded = await load());
    rc.settings = { fetchTimeoutMillis: settings.fetchTimeoutMillis, minimumFetchIntervalMillis: settings.minimumFetchIntervalMillis };
  },
  async fetchAndActivate() {
    const { m, rc } = (loaded = await load());
    return m.fetchAndActivate(rc);
  },
  getBoolean: (key) => (loaded ? loaded.m.getBoolean(loaded.rc, key) : false),
  getNumber: (key) => (loaded ? loaded.m.getNumber(loaded.rc, key) : 0),
  getString: (key) => (loaded ? loaded.m.getString(loaded.rc, key) : ''),
};

/** Phones: Firebase Remote Config (one SDK instance; the address of the source is the browser's). */
export function createAppRemoteConfig(_source: RemoteConfigSource): RemoteConfig {
  return firebaseRemoteConfig;
}
