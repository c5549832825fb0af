import { createHttpRemoteConfig } from './http';
import type { RemoteConfig, RemoteConfigSource } from './types';

export type { RemoteConfig, RemoteConfigSettings, RemoteConfigSource } from './types';

/** The browser: the values the address of `source` serves. */
export function createAppRemoteConfig(source: RemoteConfigSource): RemoteConfig {
  return createHttpRemoteConfig({ url: source.remoteConfigUrl, fetch: (input, init) => fetch(input, init) });
}
