export type RemoteConfigSettings = {
  /** How long a fetch may take before it fails. */
  fetchTimeoutMillis: number;
  /** How old fetched values may be before a fetch asks again (0: always ask). */
  minimumFetchIntervalMillis: number;
};

/** Remote configuration values as the app reads them (Firebase Remote Config on phones). */
export type RemoteConfig = {
  /** Loads the values activated on an earlier run. */
  ensureInitialized(): Promise<void>;
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Fetches the current values and makes them the ones read; rejects when they cannot be fetched. */
  fetchAndActivate(): Promise<boolean>;
  /** Typed reads of an activated value; a key without a value reads false, 0 and "". */
  getBoolean(key: string): boolean;
  getNumber(key: string): number;
  getString(key: string): string;
};

/** Where a browser build reads the remote configuration values (phones use Firebase Remote Config and need none). */
export type RemoteConfigSource = {
  remoteConfigUrl: string;
};
