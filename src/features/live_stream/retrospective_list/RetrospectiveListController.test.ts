/*
 * Exercises the recordings picker's controller without a screen or a server. Each test builds a
 * controller on a fake context through the harness, drives it by search text or taps, and then
 * reads either the shown ids or the navigator's recorded calls. The four recordings differ in
 * capitals, blanks and script so that each folding rule has a title that depends on it.
 */
import { testContext } from '../../../../test/fakes';
import { recordingJson } from '../liveServer.fixture';
import { RetrospectiveListController } from './RetrospectiveListController';

const recordings = [
  recordingJson('r1', { name: 'MarketTalk Daily' }),
  recordingJson('r2', { name: 'Market Talk' }),
  recordingJson('r3', { name: 'ข่าว เช้า วันนี้' }),
  recordingJson('r4', { name: 'Evening Market talk' }),
];

/**
 * Passing undefined as data would bring in the default list, so a missing "data" key needs the
 * separate absent flag.
 */
function harness(data: unknown = recordings, absent = false) {
  const h = testContext();
  const controller = new RetrospectiveListController(h.ctx, absent ? {} : { data: data as unknown[] });
  return { ...h, controller };
}

const shown = (c: RetrospectiveListController) => c.shownRecordings.map((v) => v.id);

describe('filtering by title', () => {
  test.each([
    ['everything at first', null, ['r1', 'r2', 'r3', 'r4']],
    ['"market talk" finds MarketTalk Daily', 'market talk', ['r1', 'r2', 'r4']],
    ['"markettalk" finds Market Talk', 'markettalk', ['r1', 'r2', 'r4']],
    ['surrounding white space and capitals do not matter', '  MARKETTALK d ', ['r1']],
    ['Thai with blanks', 'ข่าวเช้า', ['r3']],
    ['one letter filters', 'e', ['r1', 'r2', 'r4']],
    ['nothing matches', 'radio', []],
  ])('%s', (_name, search, ids) => {
    // A null search means the field was never touched. For "  MARKETTALK d " the needle becomes
    // "markettalkd", found in "markettalkdaily" but not in "markettalk".
    const { controller } = harness();
    if (search !== null) controller.whereTitleName(search);
    expect(shown(controller)).toEqual(ids);
  });

  test('clearing the field shows every recording again, in order', () => {
    const { controller } = harness();
    controller.whereTitleName('daily');
    controller.whereTitleName('');
    expect(shown(controller)).toEqual(['r1', 'r2', 'r3', 'r4']);
    expect(controller.allRecordings.map((v) => v.id)).toEqual(['r1', 'r2', 'r3', 'r4']);
  });

  test.each([
    ['absent', undefined, true],
    ['not a list', { a: 1 }, false],
  ])('"data" %s gives an empty list', (_name, data, absent) => {
    expect(shown(harness(data, absent).controller)).toEqual([]);
  });

  test('an entry that is not a recording is left out', () => {
    // Entries that cannot be read as a recording are skipped one by one; the good one before them
    // stays.
    expect(shown(harness([recordingJson('ok'), { id: 5 }, 'x']).controller)).toEqual(['ok']);
  });
});

describe('leaving', () => {
  test('a tapped recording goes back with its address, id and thumbnail', () => {
    const { controller, navigator } = harness();
    const second = controller.shownRecordings[1];
    if (second) controller.onTapRecording(second);
    expect(navigator.calls).toEqual([
      { op: 'back', args: { data: 'http://media.test/r2.mp4', id: 'r2', checelBannerImage: 'http://media.test/r2.png' } },
    ]);
  });

  test('the back button hands back nothing', () => {
    const { controller, navigator } = harness();
    controller.onBack();
    // The undefined result tells the opener that nothing was picked.
    expect(navigator.calls).toEqual([{ op: 'back', args: undefined }]);
  });
});
