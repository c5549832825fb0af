import type { DeviceClock } from './types';
import { webDeviceClock } from './web';

export type { DeviceClock } from './types';

/** The browser: the hour cycle of its own locale. */
export const appDeviceClock: DeviceClock = webDeviceClock;
