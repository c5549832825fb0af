import { appDeviceClock } from './index.native';

/* The clock adapter against a stand-in of expo-localization whose mockCalendars a test sets. */
let mockCalendars: { uses24hourClock: boolean | null }[] = [];

jest.mock('expo-localization', () => ({ getCalendars: () => mockCalendars }));

it.each([
  [[{ uses24hourClock: true }], true],
  [[{ uses24hourClock: false }], false],
  [[{ uses24hourClock: null }], false],
  [[], false],
])('the mockCalendars %j give a 24-hour clock: %s, read at each call', (given, expected) => {
  mockCalendars = given;
  expect(appDeviceClock.uses24HourClock()).toBe(expected);
});
