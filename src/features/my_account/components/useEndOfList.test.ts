import { isAtEnd } from './useEndOfList';

describe('isAtEnd', () => {
  it.each([
    ['at the maximum extent', { offset: 600, viewport: 400, content: 1000 }, true],
    ['a fraction of a point short (web pixels)', { offset: 599.4, viewport: 400, content: 1000 }, true],
    ['past the end while bouncing', { offset: 640, viewport: 400, content: 1000 }, true],
    ['a row short of the end', { offset: 520, viewport: 400, content: 1000 }, false],
    ['at the top of a long list', { offset: 0, viewport: 400, content: 1000 }, false],
    ['a list shorter than its box, at rest', { offset: 0, viewport: 800, content: 300 }, true],
  ])('%s: %s', (_what, metrics, expected) => {
    expect(isAtEnd(metrics)).toBe(expected);
  });
});
