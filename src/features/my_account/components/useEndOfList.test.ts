/*
 * Checks the end-of-list decision on plain numbers, without rendering a list.
 */
import { isAtEnd } from './useEndOfList';

describe('isAtEnd', () => {
  // With content 1000 and viewport 400 the maximum offset is 600, so 599.4 passes within the
  // tolerance of 1; content 300 in 800 clamps to 0.
  it.each([
    ['at the maximum extent', true, { offset: 600, viewport: 400, content: 1000 }],
    ['a fraction of a point short (web pixels)', true, { offset: 599.4, viewport: 400, content: 1000 }],
    ['past the end while bouncing', true, { offset: 640, viewport: 400, content: 1000 }],
    ['a row short of the end', false, { offset: 520, viewport: 400, content: 1000 }],
    ['at the top of a long list', false, { offset: 0, viewport: 400, content: 1000 }],
    ['a list shorter than its box, at rest', true, { offset: 0, viewport: 800, content: 300 }],
  ])('%s: at the end %s', (_what, expected, metrics) => {
    expect(isAtEnd(metrics)).toBe(expected);
  });
});
