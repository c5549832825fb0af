import type { Connectivity } from './types';

export type * from './types';

/** Phones: the request layer's own failures say when the network is gone; nothing is saved for it. */
export function createAppConnectivity(): Connectivity {
  return { offline: false, subscribe: () => () => undefined };
}
