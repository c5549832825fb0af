/*
 * Checks which page requests the seminar list sends while it is scrolled and searched, and what a
 * tapped card opens. One recorded backend serves every test here: `opened` builds a controller
 * pointed at its proxy, the steps drive that controller, and `sent` reads back the queries the
 * proxy saw. Expected and actual queries are compared as whole lists.
 */
import { channelListQuery, openedList, recordedSandbox, runSteps, type Step } from '../../../test/fixtures/pagedListBackend';
import { SeminarController } from './SeminarController';

const backend = recordedSandbox();

const CHANNEL = 3;
const q = channelListQuery(CHANNEL);
const sent = () => backend.proxy.queries('getActivity_2');

/**
 * The last argument is the condition for an opened list: ten activities present.
 */
const opened = () => openedList(backend.proxy.apiBaseUrl, (ctx) => new SeminarController(ctx, { channelId: CHANNEL, title: 'x' }), (c) => c.activities.length === 10);

const run = (c: SeminarController, steps: Step[]) => runSteps(c, steps, sent);

describe('the seminar grid pages from 1', () => {
  it.each<[string, Step[], ReturnType<typeof q>[]]>([
    ['opening asks page 1 with "isSearch" 0; the first scroll end page 2', [['scroll']], [q(1, 0), q(2, 0)]],
    [
      'after scrolling to page 3, a search restarts at page 1 and the next scroll end asks page 2 of it',
      [['scroll'], ['scroll'], ['type', 'Sem'], ['scroll']],
      [q(1, 0), q(2, 0), q(3, 0), q(1, 1, 'Sem'), q(2, 1, 'Sem')],
    ],
    ['emptying the field asks page 1 unfiltered, and later pages too', [['type', 'Sem'], ['type', ''], ['scroll']], [q(1, 0), q(1, 1, 'Sem'), q(1, 0), q(2, 0)]],
    ['one or two characters send nothing', [['type', 'S'], ['type', 'Se']], [q(1, 0)]],
  ])('%s', async (_name, steps, expected) => {
    const h = await opened();
    await run(h.controller, steps);
    // Comparing the whole list in order makes an extra or repeated request fail just as a missing
    // one does.
    expect(sent()).toEqual(expected);
  });

  it('keeps "CreateDateShow" as received and a card opens the article as a seminar', async () => {
    const h = await opened();
    // The reference answer is read from the sandbox directly, without the controller, so its dates
    // are the undecoded ones.
    const raw = (await (await fetch(`${backend.sandbox.apiBaseUrl}getActivity_2?ChannelId=${CHANNEL}&KeySearch=&Page=1&isChannel=1&isSearch=0`)).json()) as {
      Activity: { CreateDateShow: string }[];
    };
    expect(h.controller.activities.map((a) => a.CreateDateShow)).toEqual(raw.Activity.map((a) => a.CreateDateShow));
    expect(h.prefetched).toEqual(['article']);
    h.controller.onTapActivity(0);
    expect(h.navigator.calls).toEqual([
      { op: 'open', route: '/html', args: { title: 'seminar', channelId: CHANNEL, activityId: h.controller.activities[0]?.ActivityId } },
    ]);
  });
});
