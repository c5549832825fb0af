/*
 * Checks the parts of the pickers that need no screen: reading browser input values, the day
 * bounds, and the request handling behind the iOS sheet. The sheet tests play the member: they
 * start a pick, answer the request that `current()` shows, then await the promise.
 */
import { dayWithin, parseIsoDay, parseIsoTime } from './days';
import { createSheetDateTimePicker } from './sheet';

describe('browser input values', () => {
  // 2023-02-29 fits the pattern, but Date rolls it over to 1 March, so reading the parts back
  // exposes the mismatch; month 13 fails the same way by becoming January 2025.
  it.each([
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2023-02-29', undefined],
    ['2024-13-01', undefined],
    ['', undefined],
    ['05/03/2024', undefined],
  ])('the day of %j is %p', (value, day) => {
    expect(parseIsoDay(value)).toEqual(day);
  });

  // Seconds are accepted and dropped. "24:00" fits the pattern but fails the hour range, while
  // "7:05" lacks the two-digit hour.
  it.each([
    ['14:05', { hour: 14, minute: 5 }],
    ['00:00:30', { hour: 0, minute: 0 }],
    ['24:00', undefined],
    ['7:05', undefined],
    ['', undefined],
  ])('the time of %j is %p', (value, time) => {
    expect(parseIsoTime(value)).toEqual(time);
  });

  // Both bounds are cut to their day, so a maximum at noon still admits 23:59 on 20 December.
  it.each([
    [new Date(2015, 3, 1, 0, 0), true],
    [new Date(2015, 2, 31, 23, 59), false],
    [new Date(2026, 11, 20, 23, 59), true],
    [new Date(2026, 11, 21, 0, 0), false],
  ])('%p lies within 1 April 2015 and 20 December 2026 (noon): %p', (day, within) => {
    expect(dayWithin(day, new Date(2015, 3, 1), new Date(2026, 11, 20, 12, 0))).toBe(within);
  });
});

describe('the iOS picker sheet', () => {
  const bounds = { minimumDate: new Date(2015, 3, 1), maximumDate: new Date(2024, 2, 10, 9, 0) };

  it('answers the picked day at midnight and the picked time as hour and minute', async () => {
    const sheet = createSheetDateTimePicker();
    const day = sheet.picker.pickDate({ value: new Date(2024, 2, 10, 9, 0), ...bounds });
    // `pickDate` runs synchronously up to its first await, so the request is in place before
    // anything is awaited.
    expect(sheet.current()?.mode).toBe('date');
    sheet.current()?.answer(new Date(2024, 2, 5, 9, 0));
    expect(await day).toEqual(new Date(2024, 2, 5));
    expect(sheet.current()).toBeUndefined();

    const time = sheet.picker.pickTime({ value: new Date() });
    sheet.current()?.answer(new Date(2024, 2, 5, 14, 5));
    expect(await time).toEqual({ hour: 14, minute: 5 });
  });

  it('a day outside the bounds and a cancel both answer nothing; a new pick cancels an open one', async () => {
    const sheet = createSheetDateTimePicker();
    const late = sheet.picker.pickDate({ value: new Date(2024, 2, 10), ...bounds });
    // The sheet closes on this answer too; `pickDate` then finds 11 March past the maximum of 10
    // March and answers undefined.
    sheet.current()?.answer(new Date(2024, 2, 11));
    const first = sheet.picker.pickDate({ value: new Date(2024, 2, 10), ...bounds });
    // Starting this pick answers the open one with undefined before taking its place, so the
    // cancel below reaches only the second request.
    const second = sheet.picker.pickTime({ value: new Date() });
    sheet.current()?.answer(undefined);
    expect([await late, await first, await second]).toEqual([undefined, undefined, undefined]);
  });
});
