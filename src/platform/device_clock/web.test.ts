/*
 * Pins the hour-cycle mapping: h23 and h24 count as 24-hour, h11, h12 and a missing cycle do not.
 */
import { isTwentyFourHourCycle } from './web';

describe('the browser clock setting', () => {
  it.each([
    ['h23', true],
    ['h24', true],
    ['h12', false],
    ['h11', false],
    [undefined, false],
  ])('the hour cycle %s is a 24-hour clock: %s', (cycle, expected) => {
    expect(isTwentyFourHourCycle(cycle)).toBe(expected);
  });
});
