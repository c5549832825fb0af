/*
 * Checks both directions of the chat's time texts: dates written as timestamps, and timestamps
 * read back as a clock time, a Thai date line or a Date. Inputs are built with the local Date
 * constructor, not UTC, and its months count from 0, so month 2 is March.
 */
import { chatTime, chatTimestamp, parseChatTimestamp, thaiDate, thaiDateOfTimestamp } from './chatFormat';

describe('the message timestamp', () => {
  test.each([
    ['milliseconds only when there are no microseconds', new Date(2024, 2, 5, 14, 7, 9, 123), 0, '2024-03-05 14:07:09.123'],
    ['microseconds when not zero', new Date(2024, 2, 5, 14, 7, 9, 123), 456, '2024-03-05 14:07:09.123456'],
    ['small microseconds are padded', new Date(2024, 2, 5, 14, 7, 9, 5), 7, '2024-03-05 14:07:09.005007'],
    ['midnight is 00', new Date(2024, 11, 31, 0, 0, 0, 0), 0, '2024-12-31 00:00:00.000'],
  ])('%s', (_name, at, micros, expected) => {
    expect(chatTimestamp(at, micros)).toBe(expected);
  });

  test('texts written by the format sort in time order', () => {
    // Without zero padding, day 9 would sort after day 10, because the default sort compares
    // characters.
    const times = [new Date(2024, 0, 9, 9, 59, 59, 999), new Date(2024, 0, 10, 0, 0, 0, 0), new Date(2024, 0, 10, 10, 0, 0, 1)];
    const texts = times.map((t) => chatTimestamp(t));
    // The copy matters: sort works in place, so sorting texts itself would compare the array with
    // itself and could not fail.
    expect([...texts].sort()).toEqual(texts);
  });
});

describe('the time under a bubble', () => {
  // Seconds are dropped, not rounded: 00:00:59.999 stays at 24:00.
  test.each([
    ['2024-03-05 00:15:00.000', '24:15'],
    ['2024-03-05 00:00:59.999', '24:00'],
    ['2024-03-05 01:05:00.000', '01:05'],
    ['2024-03-05 12:30:00.000', '12:30'],
    ['2024-03-05 23:59:00.000123', '23:59'],
    ['not a time', ''],
    ['', ''],
  ])('%s shows "%s"', (timestamp, expected) => {
    expect(chatTime(timestamp)).toBe(expected);
  });

  test('an absent timestamp shows nothing', () => {
    expect(chatTime(undefined)).toBe('');
  });
});

describe('the Thai date', () => {
  test.each([
    [new Date(2024, 2, 5), '5 มี.ค. 2567'],
    [new Date(2023, 11, 31), '31 ธ.ค. 2566'],
    [new Date(2025, 0, 1), '1 ม.ค. 2568'],
  ])('%s', (at, expected) => {
    expect(thaiDate(at)).toBe(expected);
  });

  test('every month has its Thai abbreviation', () => {
    const months = ['ม.ค.', 'ก.พ.', 'มี.ค.', 'เม.ย.', 'พ.ค.', 'มิ.ย.', 'ก.ค.', 'ส.ค.', 'ก.ย.', 'ต.ค.', 'พ.ย.', 'ธ.ค.'];
    expect(months.map((_, m) => thaiDate(new Date(2024, m, 15)))).toEqual(months.map((name) => `15 ${name} 2567`));
  });

  // 30 February fits the pattern, but Date rolls it over to 1 March; the parser sees that the
  // month differs and returns undefined, hence the empty text.
  test.each([
    ['2024-03-05 14:07:09.123', '5 มี.ค. 2567'],
    ['2024-02-30 10:00:00.000', ''],
    ['garbage', ''],
  ])('of the timestamp %s', (timestamp, expected) => {
    expect(thaiDateOfTimestamp(timestamp)).toBe(expected);
  });

  test('a timestamp is read in local time', () => {
    expect(parseChatTimestamp('2024-03-05 23:30:00.000')).toEqual(new Date(2024, 2, 5, 23, 30));
  });
});
