import type { DeviceClock } from './types';

/** Whether an hour cycle (as `Intl` resolves it) counts the hours 0–23 or 1–24. */
export function isTwentyFourHourCycle(hourCycle: string | undefined): boolean {
  return hourCycle === 'h23' || hourCycle === 'h24';
}

/** The browser: the hour cycle of its own locale, as its time inputs show it. */
export const webDeviceClock: DeviceClock = {
  uses24HourClock() {
    try {
      return isTwentyFourHourCycle(new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle);
    } catch {
      return false;
    }
  },
};
