/*
 * Runs the speaker controller against a local HTTP server and checks its single programme request,
 * the tabs, the details sections and the opening of a programme. `opened` builds and initialises a
 * controller with a channel id not used before, and `sent` picks that channel's requests out of
 * all the server has seen. The server replies with whatever `answer` holds at that moment, so a
 * test that needs another reply must set it before calling `opened`.
 */
import { settle, testContext, until } from '../../../test/fakes';
import { type Seen, startServer } from '../../../test/httpServer';
import { MISSING_SECTION_TITLES, SpeakerController } from './SpeakerController';

type Server = Awaited<ReturnType<typeof startServer>>;

/** A speaker record as the channel page decodes it. */
const speaker = (over: Record<string, unknown> = {}) => ({
  CharacterId: 31,
  CharacterName: 'ดร.กมลวรรณ บุญมา (Dr. Kamonwan Boonma)',
  CharacterImage: 'http://media.test/s.png',
  EducationList: { Title: 'การศึกษา · Education', Education: [{ Data: 'ปริญญาตรี' }, { Data: 'ปริญญาโท' }] },
  ExperienceList: { Title: 'ประสบการณ์ · Experience', Experience: [{ Time: '2008 – 2012', Data: 'ผู้ช่วยวิจัย' }] },
  PublicationList: { Title: 'ผลงาน · Publications', Publication: [] },
  ...over,
});

/**
 * `programme(2)` has "ScheduleId" 2 but "ItemId" 5002, so a test can tell which of the two ids was
 * passed on.
 */
const programme = (n: number) => ({ ScheduleId: n, ItemId: 5000 + n, ChannelId: 3, ScheduleTitle: `รายการ ${n}`, ScheduleAuthor: 'ผู้จัด' });

let server: Server;
let answer: unknown;

beforeAll(async () => {
  // The body is built per request, not once at start, which is what lets a test replace `answer`
  // later.
  server = await startServer(() => ({ body: JSON.stringify(answer) }));
});
afterAll(() => server.close());
// Restores the successful two-programme reply, so a refusal set by one test does not reach the
// next.
beforeEach(() => {
  answer = { IsSuccess: true, Schedule: [programme(1), programme(2)] };
});

/** Each screen gets a channel of its own, so requests still arriving from another test are told apart. */
let channelId = 200;

/**
 * Filters by the current `channelId`, so it describes the most recently opened controller only.
 */
const sent = () =>
  server.seen
    .map((r: Seen) => new URL(r.url, 'http://x'))
    .filter((u) => u.pathname.endsWith('/getRadioByCharacterId_2') && u.searchParams.get('ChannelId') === String(channelId));

/**
 * The id is raised before the controller is built, so the first screen uses 201 and `sent` looks
 * for that same number afterwards. `init` starts the programme request without waiting for it;
 * tests wait with `until`.
 */
function opened(data: unknown = speaker()) {
  const h = testContext({ apiBaseUrl: `${server.origin}/api/` });
  channelId += 1;
  const controller = new SpeakerController(h.ctx, { data, channelId });
  controller.init();
  return { ...h, controller };
}

describe('opening the speaker', () => {
  it('shows the record handed over and asks once, behind the overlay, for the first page of the speaker\'s programmes', async () => {
    const h = opened();
    expect(h.controller.speaker.CharacterName).toBe('ดร.กมลวรรณ บุญมา (Dr. Kamonwan Boonma)');
    expect(h.controller.tabIndex).toBe(0);
    expect(h.loading.shows).toBe(1);
    await until(() => h.controller.radios.length === 2, 'programmes');
    // The whole query string is compared, so parameter order and the empty "SearchDate" count too.
    expect(sent().map((u) => u.searchParams.toString())).toEqual([
      `Page=1&isChannel=1&ChannelId=${channelId}&isDate=1&SearchDate=&CharacterId=31`,
    ]);
  });

  // Tab 1 is followed by a right swipe to 0, and a second one stays at 0 because the index is
  // clamped. Two left swipes give 1 and again 1, and the last tap returns to 0.
  it('switching tabs by tap or swipe never asks again', async () => {
    const h = opened();
    await until(() => h.controller.radios.length === 2, 'programmes');
    const seen: number[] = [];
    h.controller.onTabChanged(1);
    seen.push(h.controller.tabIndex);
    h.controller.onSwipe('right');
    seen.push(h.controller.tabIndex);
    h.controller.onSwipe('right');
    seen.push(h.controller.tabIndex);
    h.controller.onSwipe('left');
    seen.push(h.controller.tabIndex);
    h.controller.onSwipe('left');
    seen.push(h.controller.tabIndex);
    h.controller.onTabChanged(0);
    seen.push(h.controller.tabIndex);
    // Leaves time for an unwanted second request to arrive before the count is checked.
    await settle();
    expect(seen).toEqual([1, 0, 0, 1, 1, 0]);
    expect(sent()).toHaveLength(1);
    expect(h.controller.radios).toHaveLength(2);
  });

  // Both rows end in a speaker whose "CharacterId" is undefined: one lacks the field, the other is
  // a string and is replaced by an empty record.
  it.each([
    ['without "CharacterId"', speaker({ CharacterId: undefined })],
    ['with something that is not a record', 'not a speaker'],
  ])('a speaker %s still opens, and the request carries "null"', async (_name, data) => {
    opened(data);
    await until(() => sent().length === 1, 'asked');
    expect(sent()[0]?.searchParams.get('CharacterId')).toBe('null');
  });

  it('an unsuccessful answer leaves the programmes empty without a message', async () => {
    answer = { IsSuccess: false, ErrMessage: 'ไม่พบวิทยากร' };
    const h = opened();
    await until(() => sent().length === 1, 'asked');
    // The request is seen before its reply has been handled, so the test waits a little longer;
    // otherwise the empty list would prove nothing.
    await settle();
    expect(h.controller.radios).toEqual([]);
    expect(h.dialog.shown).toEqual([]);
  });
});

describe('the details tab', () => {
  it('lists education, experience and publications in order; an empty list stays an empty section', () => {
    const h = opened();
    expect(h.controller.sections.map((s) => [s.kind, s.title, s.entries.length])).toEqual([
      ['education', 'การศึกษา · Education', 2],
      ['experience', 'ประสบการณ์ · Experience', 1],
      ['publication', 'ผลงาน · Publications', 0],
    ]);
  });

  // Education is kept in the record to show that a missing neighbour does not affect it.
  it('a section object the record lacks is an empty section under its usual title', () => {
    const h = opened(speaker({ ExperienceList: undefined, PublicationList: undefined }));
    expect(h.controller.sections.map((s) => [s.title, s.entries])).toEqual([
      ['การศึกษา · Education', [{ Data: 'ปริญญาตรี' }, { Data: 'ปริญญาโท' }]],
      [MISSING_SECTION_TITLES.experience, []],
      [MISSING_SECTION_TITLES.publication, []],
    ]);
  });
});

describe('the programmes tab', () => {
  it('a programme opens the player with its own channel and its "ItemId"', async () => {
    const h = opened();
    await until(() => h.controller.radios.length === 2, 'programmes');
    const radio = h.controller.radios[1];
    if (!radio) throw new Error('no programme');
    h.controller.onTapRadio(radio);
    // The route carries channel 3 from the programme itself, not the screen's own channel, which
    // is above 200.
    expect(h.navigator.calls).toEqual([{ op: 'open', route: '/radios_detail', args: { channelId: 3, radioId: 5002 } }]);
  });
});
