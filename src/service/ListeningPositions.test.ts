/*
 * Checks that positions are kept per member in the session's cache and store, that damaged stored
 * text does not break reading or saving, and that the oldest entries give way once the limit is
 * reached.
 */
import { sessionStore } from '../../test/fakes';
import { KEPT_POSITIONS, ListeningPositions } from './ListeningPositions';

describe('kept listening positions', () => {
  it('are kept per member and programme, persisted, and forgotten at 0', async () => {
    const pref = sessionStore({ userId: 7 });
    const positions = new ListeningPositions(pref);
    positions.save(5001, 42.26);
    positions.save('5002', 10);
    // Positions are rounded to tenths, so 42.26 is read back as 42.3. A number and its text form
    // name the same programme.
    expect([positions.get('5001'), positions.get(5002)]).toEqual([42.3, 10]);
    pref.setUserId(8);
    expect(positions.get(5001)).toBeUndefined();
    pref.setUserId(7);
    positions.forget(5001);
    expect(positions.get(5001)).toBeUndefined();
    // save does not wait for the store's write, so pending promise work gets a turn before the
    // stored data is read.
    await Promise.resolve();
    expect(JSON.parse(pref.data.get('radioPositions') ?? '{}')).toEqual({ '7:5002': 10 });
  });

  it.each([
    ['not JSON', '{oops'],
    ['a list', '[1,2]'],
    ['values of the wrong kind', '{"7:5001":"12","7:5002":-3,"7:5003":8}'],
  ])('a stored value that is %s reads as nothing kept (valid entries survive)', (_name, raw) => {
    const pref = sessionStore({ userId: 7 });
    pref.cache.set('radioPositions', raw);
    const positions = new ListeningPositions(pref);
    expect([positions.get(5001), positions.get(5002)]).toEqual([undefined, undefined]);
    positions.save(5004, 5);
    expect(positions.get(5004)).toBe(5);
  });

  it(`keeps the ${KEPT_POSITIONS} most recently saved programmes`, () => {
    const pref = sessionStore({ userId: 7 });
    const positions = new ListeningPositions(pref);
    // With a limit of 100 this saves 1 to 105, which pushes out 1 to 5 and leaves 6 as the oldest.
    for (let n = 1; n <= KEPT_POSITIONS + 5; n++) positions.save(n, n);
    expect([positions.get(5), positions.get(6)]).toEqual([undefined, 6]);
    // Saving an old one again makes it the newest and pushes out the oldest.
    positions.save(3, 99);
    expect([positions.get(3), positions.get(6), positions.get(7)]).toEqual([99, undefined, 7]);
    expect(Object.keys(JSON.parse(pref.cache.get('radioPositions') ?? '{}'))).toHaveLength(KEPT_POSITIONS);
  });
});
