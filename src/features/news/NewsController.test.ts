/*
 * Drives a NewsController against a recorded backend and compares the getNews queries it sends, in
 * order, with the expected ones. The opened helper waits until ten entries are in the grid, so the
 * page 0 query is already first in sent() when a test's steps begin. Expected queries are built by
 * q from a page, an isSearch flag and an optional text. The later tests look at the entries
 * themselves and at what a tap hands to the navigator.
 */
import { settle, until } from '../../../test/fakes';
import { channelListQuery, openedList, recordedSandbox, runSteps, type Step } from '../../../test/fixtures/pagedListBackend';
import { NewsController } from './NewsController';

const backend = recordedSandbox();

const CHANNEL = 2;
const q = channelListQuery(CHANNEL);
const sent = () => backend.proxy.queries('getNews_2');

const opened = () => openedList(backend.proxy.apiBaseUrl, (ctx) => new NewsController(ctx, { channelId: CHANNEL, title: 'x' }), (c) => c.news.length === 10);

const run = (c: NewsController, steps: Step[]) => runSteps(c, steps, sent);

describe('the news grid pages from 0', () => {
  it.each<[string, Step[], ReturnType<typeof q>[]]>([
    ['opening asks page 0 with "isSearch" 0; the first scroll end page 1', [['scroll']], [q(0, 0), q(1, 0)]],
    ['one or two characters send nothing', [['type', 'a'], ['type', 'ab']], [q(0, 0)]],
    ['a search restarts at page 0 with "isSearch" 1', [['type', 'ตลาด'], ['scroll']], [q(0, 0), q(0, 1, 'ตลาด'), q(1, 1, 'ตลาด')]],
    [
      'emptying the field asks page 0 with "isSearch" 1 and no text, and so do later pages',
      [['type', 'abc'], ['type', ''], ['scroll']],
      [q(0, 0), q(0, 1, 'abc'), q(0, 1), q(1, 1)],
    ],
  ])('%s', async (_name, steps, expected) => {
    const h = await opened();
    await run(h.controller, steps);
    expect(sent()).toEqual(expected);
  });

  it('every page appends; an empty page after the last adds nothing', async () => {
    const h = await opened();
    // Page 0 gave 10 entries; the scrolls ask for pages 1, 2 and 3, which add 10, 4 and none,
    // hence 24.
    await run(h.controller, [['scroll'], ['scroll'], ['scroll']]);
    expect(h.controller.news).toHaveLength(24);
    expect(new Set(h.controller.news.map((n) => n.NewsId)).size).toBe(24);
  });

  it('emptying the field clears the grid and shows the unfiltered first page again', async () => {
    const h = await opened();
    const first = h.controller.news.map((n) => n.NewsId);
    h.controller.onSearchChanged('zzzz');
    await until(() => sent().length === 2, 'search');
    // Lets the search's answer be applied before the grid is found empty.
    await settle();
    expect(h.controller.news).toEqual([]);
    h.controller.onSearchChanged('');
    // Nothing is awaited since the field was emptied, so the entries seen below must come from the
    // new query.
    expect(h.controller.news).toEqual([]);
    await until(() => h.controller.news.length === 10, 'first page again');
    expect(h.controller.news.map((n) => n.NewsId)).toEqual(first);
  });

  it('a card opens the article with the title "news" and the list\'s channel id', async () => {
    const h = await opened();
    // The article's renderer was asked for as the list opened.
    expect(h.prefetched).toEqual(['article']);
    h.controller.onTapNews(1);
    expect(h.navigator.calls).toEqual([{ op: 'open', route: '/html', args: { title: 'news', channelId: CHANNEL, newsId: h.controller.news[1]?.NewsId } }]);
  });
});
