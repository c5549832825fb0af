import { getCalendars } from 'expo-localization';

import type { DeviceClock } from './types';

export type { DeviceClock } from './types';

/** Phones: the system's 12/24-hour setting (Settings › Date & Time), read on each call. */
export const appDeviceClock: DeviceClock = {
  uses24HourClock() {
    return getCalendars()[0]?.uses24hourClock === true;
  },
};
