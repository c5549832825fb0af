import { startTestSandbox, type TestSandbox } from '../../../sandbox/testing';
import { startRecordingProxy } from '../../../test/fixtures/recordingProxy';
import { settle, testContext, until } from '../../../test/fakes';

import { SeminarController } from './SeminarController';

let sandbox: TestSandbox;
let proxy: Awaited<ReturnType<typeof startRecordingProxy>>;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  proxy = await startRecordingProxy(sandbox.origin);
});
afterAll(async () => {
  proxy.reset();
  await proxy.close();
  await sandbox.close();
});
beforeEach(() => proxy.reset());

const CHANNEL = 3;
const q = (page: number, isSearch: number, key = '') => ({ ChannelId: String(CHANNEL), KeySearch: key, Page: String(page), isChannel: '1', isSearch: String(isSearch) });
const sent = () => proxy.queries('getActivity_2');

async function opened() {
  const h = testContext({ apiBaseUrl: proxy.apiBaseUrl });
  const controller = new SeminarController(h.ctx, { channelId: CHANNEL, title: 'x' });
  controller.init();
  await until(() => controller.activities.length === 10, 'first page');
  return { ...h, controller };
}

type Step = ['scroll'] | ['type', string];
async function run(c: SeminarController, steps: Step[]) {
  for (const step of steps) {
    const before = sent().length;
    if (step[0] === 'scroll') c.onScrollEnd();
    else c.onSearchChanged(step[1]);
    if (step[0] === 'scroll' || step[1].length === 0 || step[1].length >= 3) await until(() => sent().length === before + 1, `${step.join(' ')} sent`);
    await settle();
  }
}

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
    expect(sent()).toEqual(expected);
  });

  it('keeps "CreateDateShow" as received and a card opens the article as a seminar', async () => {
    const h = await opened();
    const raw = (await (await fetch(`${sandbox.apiBaseUrl}getActivity_2?ChannelId=${CHANNEL}&KeySearch=&Page=1&isChannel=1&isSearch=0`)).json()) as {
      Activity: { CreateDateShow: string }[];
    };
    expect(h.controller.activities.map((a) => a.CreateDateShow)).toEqual(raw.Activity.map((a) => a.CreateDateShow));
    h.controller.onTapActivity(0);
    expect(h.navigator.calls).toEqual([
      { op: 'open', route: '/html', args: { title: 'seminar', channelId: CHANNEL, activityId: h.controller.activities[0]?.ActivityId } },
    ]);
  });
});
