import { config } from '@/app/config';

import { createHttpRemoteConfig } from './http';

export type { RemoteConfig, RemoteConfigSettings } from './types';

/** The browser: the values the configured address serves. */
export const appRemoteConfig = createHttpRemoteConfig({ url: config.remoteConfigUrl, fetch: (input, init) => fetch(input, init) });
