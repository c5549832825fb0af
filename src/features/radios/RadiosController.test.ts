/*
 * Checks which queries the programme list sends and what it then holds, against a local HTTP
 * server shared by the tests. `opened` moves to a new channel id, builds a controller on it and
 * waits for its first page; `sent` filters the server's request log by that same id, so it
 * describes the list opened last. A test changes what the server says by replacing `answer`, which
 * is put back before each test. `radioListStep` goes round the controller and server and drives a
 * `Pager` with the same rules directly.
 */
import { type PageQuery, Pager } from '@/lib/paging';
import { ok } from '@/service/result';

import { settle, testContext, until } from '../../../test/fakes';
import { type Seen, startServer } from '../../../test/httpServer';
import { RADIO_PAGES, RadiosController } from './RadiosController';

type Server = Awaited<ReturnType<typeof startServer>>;

/** A programme whose ids differ, so a test can tell "ItemId" from "ScheduleId". */
const programme = (key: string, n: number) => ({
  ScheduleId: n,
  ItemId: 5000 + n,
  ChannelId: 12,
  ScheduleTitle: `${key} ${n}`,
  ScheduleAuthor: 'ผู้จัด',
  ScheduleURL: `http://media.test/${n}.mp3`,
  RaImage: `http://media.test/${n}.png`,
});

let server: Server;
/** What the server answers: by default three programmes named after the search and page. */
let answer: (q: URLSearchParams) => unknown;

/**
 * Ids and titles encode the request: page 1 gives 11, 12 and 13, page 0 gives 1, 2 and 3, and a
 * search for "abc" titles its first row "abc p0 1". A test can thus read from a row which query
 * brought it.
 */
const defaultAnswer = (q: URLSearchParams) => {
  const page = Number(q.get('Page'));
  const key = q.get('isSearch') === '1' ? (q.get('KeySearch') ?? '') : 'all';
  return { IsSuccess: true, Schedule: [1, 2, 3].map((i) => programme(`${key} p${page}`, page * 10 + i)) };
};

// `answer` is looked up on each request, so a test can replace it after the list is open and the
// next request gets the new body.
beforeAll(async () => {
  server = await startServer((req: Seen) => {
    const url = new URL(req.url, 'http://x');
    return { body: JSON.stringify(answer(url.searchParams)) };
  });
});
afterAll(() => server.close());
beforeEach(() => {
  answer = defaultAnswer;
});

/** Each list gets a channel of its own, so requests still arriving from another test are told apart. */
let channelId = 100;

/** The getRadio_2 queries this test's list sent, in order, as [Page, isSearch, KeySearch]. */
const sent = () =>
  server.seen
    .map((r) => new URL(r.url, 'http://x'))
    .filter((u) => u.pathname.endsWith('/getRadio_2') && u.searchParams.get('ChannelId') === String(channelId))
    .map((u) => [u.searchParams.get('Page'), u.searchParams.get('isSearch'), u.searchParams.get('KeySearch')]);

/**
 * The channel id must move on before the controller is built, as `sent` compares with its current
 * value. The wait expects three rows, so a test that wants another answer sets it after this
 * returns.
 */
async function opened() {
  const h = testContext({ apiBaseUrl: `${server.origin}/api/` });
  channelId += 1;
  const controller = new RadiosController(h.ctx, { channelId, title: 'ตลาดเช้า' });
  const focus = { count: 0, focus: () => void (focus.count += 1) };
  controller.attachSearchInput(focus);
  controller.init();
  await until(() => controller.radios.length === 3, 'first page');
  return { ...h, controller, focus };
}

const titles = (c: RadiosController) => c.radios.map((r) => r.ScheduleTitle);

type RadioListState = { page: number; isSearch: number; keySearch: string };
type RadioListEvent = { kind: 'firstLoad' } | { kind: 'scrollEnd' } | { kind: 'searchText'; text: string };

/**
 * What the list's pager asks on one event, from the state it is brought to
 * first, and whether it clears the list before asking; null: nothing asked.
 */
async function radioListStep(state: RadioListState, event: RadioListEvent): Promise<(PageQuery & { clear: boolean }) | null> {
  // Each query is recorded as it is asked and answered with a one-item page, so the list is never
  // empty merely because an answer was.
  const asked: PageQuery[] = [];
  const pager = new Pager<number>(RADIO_PAGES, (query) => {
    asked.push(query);
    return Promise.resolve(ok([asked.length]));
  });
  // Lets the answers already given arrive, so each step starts with nothing on its way.
  const answered = () => new Promise((resolve) => setTimeout(resolve, 0));
  // A first load has no earlier state, so `state` is not used here. The query is read without
  // waiting, which relies on `start` asking synchronously.
  if (event.kind === 'firstLoad') {
    void pager.start();
    return asked[0] ? { ...asked[0], clear: false } : null;
  }
  void pager.start();
  await answered();
  // The search comes before the scrolling because it sets the page back to 0. For page 4 of "abc"
  // the pager asks 1, then 0 for the search, then 1, 2, 3 and 4.
  if (state.keySearch.length > 0) {
    pager.onSearchChanged(state.keySearch);
    await answered();
  }
  while (pager.page < state.page) {
    pager.onScrollEnd();
    await answered();
  }
  // Makes sure the wanted state was really reached; otherwise the result would describe a step
  // from somewhere else.
  expect([pager.page, pager.isSearch, pager.searchText]).toEqual([state.page, state.isSearch, state.keySearch]);
  const before = asked.length;
  if (event.kind === 'scrollEnd') pager.onScrollEnd();
  else pager.onSearchChanged(event.text);
  const query = asked[before];
  // The items are read before the new answer can arrive, so an empty list here means the event
  // itself cleared it.
  return query ? { ...query, clear: pager.items.length === 0 } : null;
}

describe('the page sequence', () => {
  it('asks page 1 first, page 0 after a search or a cleared search, then page 1 again on the next scroll end', async () => {
    const h = await opened();
    expect(h.loading.shows).toBe(1);
    // The closing "&" keeps a channel id from matching a longer one that begins with the same
    // digits.
    const first = server.seen.find((r) => r.url.includes(`ChannelId=${channelId}&`))?.url ?? '';
    expect(new URL(first, 'http://x').searchParams.toString()).toBe(`Page=1&isChannel=1&ChannelId=${channelId}&isSearch=0&KeySearch=&isDate=0&SearchDate=`);

    h.controller.onScrollEnd();
    await until(() => h.controller.radios.length === 6, 'page 2 appended');

    h.controller.onSearchChanged('ธรรม');
    await until(() => titles(h.controller)[0] === 'ธรรม p0 1', 'the search replaced the list');
    expect(h.controller.radios).toHaveLength(3);

    h.controller.onScrollEnd();
    await until(() => h.controller.radios.length === 6, 'the next page of the search');
    expect(titles(h.controller).slice(3)).toEqual(['ธรรม p1 11', 'ธรรม p1 12', 'ธรรม p1 13']);

    h.controller.onSearchChanged('');
    await until(() => titles(h.controller)[0] === 'all p0 1' && h.controller.radios.length === 3, 'cleared search');
    h.controller.onScrollEnd();
    await until(() => h.controller.radios.length === 6, 'page after the cleared search');

    expect(sent()).toEqual([
      ['1', '0', ''],
      ['2', '0', ''],
      ['0', '1', 'ธรรม'],
      ['1', '1', 'ธรรม'],
      ['0', '0', ''],
      ['1', '0', ''],
    ]);
    // The overlay only covers the first load; searches and pages keep the list on screen.
    expect(h.loading.shows).toBe(1);
  });

  it.each([
    ['one character', 'ธ'],
    ['two characters', 'ab'],
  ])('%s sends nothing and keeps the list, but the field keeps the focus', async (_name, text) => {
    const h = await opened();
    const before = titles(h.controller);
    h.controller.onSearchChanged(text);
    // Leaves time for a request that should not come; checking at once would pass even if one were
    // about to be sent.
    await settle();
    expect(sent()).toEqual([['1', '0', '']]);
    expect(titles(h.controller)).toEqual(before);
    expect(h.controller.searchText).toBe(text);
    expect(h.focus.count).toBe(1);
  });

  it('every change of the text gives the field its focus back', async () => {
    const h = await opened();
    // Only "abc" and the empty text are searches, yet the count is four: the focus does not depend
    // on a request being sent.
    for (const text of ['a', 'ab', 'abc', '']) h.controller.onSearchChanged(text);
    expect(h.focus.count).toBe(4);
  });

  it('the rules table: first load, scroll end, searches', async () => {
    const state = { page: 4, isSearch: 1, keySearch: 'abc' };
    expect(await radioListStep(state, { kind: 'firstLoad' })).toEqual({ page: 1, isSearch: 0, keySearch: '', clear: false });
    expect(await radioListStep(state, { kind: 'scrollEnd' })).toEqual({ page: 5, isSearch: 1, keySearch: 'abc', clear: false });
    expect(await radioListStep(state, { kind: 'searchText', text: 'abcd' })).toEqual({ page: 0, isSearch: 1, keySearch: 'abcd', clear: true });
    expect(await radioListStep(state, { kind: 'searchText', text: '' })).toEqual({ page: 0, isSearch: 0, keySearch: '', clear: true });
    expect(await radioListStep(state, { kind: 'searchText', text: 'ab' })).toBeNull();
  });
});

describe('answers', () => {
  it.each([
    ['an unsuccessful answer', { IsSuccess: false, ErrMessage: 'no' }],
    ['a successful answer without "Schedule"', { IsSuccess: true }],
  ])('%s after a search leaves the list empty', async (_name, body) => {
    const h = await opened();
    answer = () => body;
    h.controller.onSearchChanged('abc');
    // The list is empty both before and after this answer, so its length cannot tell when the
    // answer arrived. The test waits for the request and then lets things settle.
    await until(() => sent().length === 2, 'search sent');
    await settle();
    expect(h.controller.radios).toEqual([]);
    h.controller.onScrollEnd();
    await until(() => sent().length === 3, 'next page sent');
    await settle();
    expect(h.controller.radios).toEqual([]);
    expect(h.dialog.shown).toEqual([]);
  });
});

describe('opening a programme', () => {
  it('passes the programme\'s "ItemId", not its "ScheduleId", as "radioId", with the list\'s channel', async () => {
    const h = await opened();
    // The second row of page 1 has `ScheduleId` 1 * 10 + 2 = 12 and `ItemId` 5012. Its own
    // `ChannelId` is 12 as well, so the expected arguments also show that the channel comes from
    // the list and not from the row.
    const radio = h.controller.radios[1];
    if (!radio) throw new Error('no programme');
    h.controller.onTapRadio(radio);
    expect(h.navigator.calls).toEqual([{ op: 'open', route: '/radios_detail', args: { channelId, radioId: 5012 } }]);
    expect(radio.ScheduleId).toBe(12);
  });
});
