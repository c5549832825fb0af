/*
 * Checks the exact line that reaches the console and the text errorMessage makes of caught values,
 * with the console methods replaced by silent spies.
 */
import { errorMessage, log } from './logger';

describe('diagnostic log', () => {
  // Puts the real console methods back, so that a spy and its recorded calls do not carry over
  // into the next test.
  afterEach(() => jest.restoreAllMocks());

  it('prints one "[tag] message" line at once, at the level asked for', () => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    log.info('social sign-in', 'Facebook login ended (cancelled)');
    log.warn('chat room', 'r/2 cannot be followed: permission denied');
    expect(info.mock.calls).toEqual([['[social sign-in] Facebook login ended (cancelled)']]);
    expect(warn.mock.calls).toEqual([['[chat room] r/2 cannot be followed: permission denied']]);
  });

  it('names a caught Error by its message and anything else by its text', () => {
    expect(errorMessage(new TypeError('Network request failed'))).toBe('Network request failed');
    expect(errorMessage('offline')).toBe('offline');
    expect(errorMessage(undefined)).toBe('undefined');
  });

  // A string code wins over the cause's message, so ECONNRESET is shown and "read ECONNRESET" is
  // not. A cause whose text equals the message adds nothing, so "timeout" stays without brackets.
  it.each([
    ['a cause with a code', new TypeError('fetch failed', { cause: Object.assign(new Error('read ECONNRESET'), { code: 'ECONNRESET' }) }), 'fetch failed (ECONNRESET)'],
    ['a cause without one', new TypeError('fetch failed', { cause: new Error('other side closed') }), 'fetch failed (other side closed)'],
    ['a cause saying the same', new Error('timeout', { cause: 'timeout' }), 'timeout'],
  ])('adds %s to the message', (_what, error, expected) => {
    expect(errorMessage(error)).toBe(expected);
  });
});
