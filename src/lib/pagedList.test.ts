/*
 * Checks that only undefined drops the channel id, so 0 is still passed on.
 */
import { channelArg } from './pagedList';

describe('channelArg', () => {
  it('carries the channel id when there is one', () => {
    expect(channelArg(4)).toEqual({ channelId: 4 });
    expect(channelArg(0)).toEqual({ channelId: 0 });
  });

  it('adds nothing when the list has no channel', () => {
    expect(channelArg(undefined)).toEqual({});
    // `toEqual` ignores keys set to undefined, so the key's absence is checked separately.
    expect('channelId' in channelArg(undefined)).toBe(false);
  });
});
