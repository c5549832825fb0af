/*
 * Drives the book list's controller through its public methods and compares the requests that
 * reach the backend with the list it ends up holding. The paging and search tests share one
 * recorded backend, whose proxy logs queries and can hold answers back to change their order. The
 * tests for odd and failing answers each start a small server with scripted replies and close it
 * in `finally`, so a failed assertion leaves no server running. Since answers arrive
 * asynchronously, the tests wait for a visible condition before they assert.
 */
import { settle, testContext, until } from '../../../test/fakes';
import { channelListQuery, openedList, recordedSandbox, runSteps, type Step } from '../../../test/fixtures/pagedListBackend';
import { type Reply, startServer } from '../../../test/httpServer';
import { BooksController } from './BooksController';

/**
 * One backend for the whole file. Expected query lists begin with the test's own opening request,
 * so the log has to be empty when a test starts.
 */
const backend = recordedSandbox();

const CHANNEL = 1;
/** A getBook_2 query: the list's channel and channel flag, then the three values that change. */
const q = channelListQuery(CHANNEL);
/**
 * A function, so each assertion reads the log as it is at that moment.
 */
const sent = () => backend.proxy.queries('getBook_2');

/**
 * Resolves once the ten books of page 1 are in, so steps that follow never race the opening
 * request.
 */
const opened = () => openedList(backend.proxy.apiBaseUrl, (ctx) => new BooksController(ctx, { channelId: CHANNEL, title: 'ตลาดเช้า Live' }), (c) => c.books.length === 10);

const run = (c: BooksController, steps: Step[]) => runSteps(c, steps, sent);

describe('the book list pages and searches by its table', () => {
  it('opens under the overlay with page 1, no text and "isSearch" 0', async () => {
    const h = await opened();
    expect(sent()).toEqual([q(1, 0)]);
    expect(h.loading.shows).toBe(1);
  });

  // Each row holds a name, the steps, and the complete list of queries including the opening one,
  // so a request too many fails as well. The arguments of `q` are page, search flag and text. Thai
  // vowel signs and tone marks count as characters: 'คู่' looks like one letter but has a length
  // of 3, which is enough to search.
  it.each<[string, Step[], ReturnType<typeof q>[]]>([
    ['a scroll end asks for the next page with the same filter', [['scroll'], ['scroll']], [q(1, 0), q(2, 0), q(3, 0)]],
    ['one or two characters send nothing', [['type', 'ค'], ['type', 'คู']], [q(1, 0)]],
    ['the third character and every further one restart at page 1 with "isSearch" 1', [['type', 'คู่'], ['type', 'คู่ม']], [q(1, 0), q(1, 1, 'คู่'), q(1, 1, 'คู่ม')]],
    [
      'emptying the field reloads page 1 with "isSearch" 0, and later pages keep the old flag with no text',
      [['type', 'vol'], ['type', ''], ['scroll']],
      [q(1, 0), q(1, 1, 'vol'), q(1, 0), q(2, 1)],
    ],
    ['after a search, a scroll end asks for page 2 of the field text', [['type', 'vol'], ['scroll']], [q(1, 0), q(1, 1, 'vol'), q(2, 1, 'vol')]],
  ])('%s', async (_name, steps, expected) => {
    const h = await opened();
    await run(h.controller, steps);
    expect(sent()).toEqual(expected);
  });

  it('appends pages and replaces the list for a search; the field gets its focus back every time', async () => {
    const h = await opened();
    let focused = 0;
    h.controller.attachSearchInput({ focus: () => void (focused += 1) });
    h.controller.onScrollEnd();
    await until(() => h.controller.books.length === 14, 'second page');
    h.controller.onSearchChanged('Long');
    // Checked without waiting: the list is cleared as the search starts, not when its answer
    // comes.
    expect(h.controller.books).toEqual([]);
    await until(() => h.controller.books.length === 1, 'search result');
    expect(h.controller.books[0]?.BookName).toContain('The Long Read');
    // Two characters are too few to search, so the earlier result stays; the field is focused all
    // the same, which makes the count 2.
    h.controller.onSearchChanged('Lo');
    expect(h.controller.books).toHaveLength(1);
    expect(focused).toBe(2);
  });

  it('drops a page that arrives after a newer search cleared the list', async () => {
    const h = await opened();
    // From here on answers wait in `held` in order of arrival: index 0 is page 2 and index 1 the
    // search. Releasing 1 first lets the newer request finish before the older one.
    backend.proxy.hold();
    h.controller.onScrollEnd();
    h.controller.onSearchChanged('Long');
    await until(() => backend.proxy.held.length === 2, 'both requests held');
    backend.proxy.release(1);
    await until(() => h.controller.books.length === 1, 'search result');
    backend.proxy.release(0);
    await until(() => sent().length === 3, 'page 2 answered');
    // A dropped page leaves no change to wait for, so the late answer gets a fixed time in which
    // it could have done damage.
    await settle(100);
    expect(h.controller.books.map((b) => b.BookName)).toEqual([expect.stringContaining('The Long Read')]);
  });

  it('a row opens the detail with the list\'s own channel id, not the book\'s', async () => {
    const h = await opened();
    const book = h.controller.books[2];
    h.controller.onTapBook(2);
    expect(h.navigator.calls).toEqual([{ op: 'open', route: '/book_detail', args: { channelId: CHANNEL, bookId: book?.BookId } }]);
  });
});

describe('odd answers', () => {
  // The refusal carries a book on purpose: `IsSuccess` false must outweigh a filled list.
  it.each([
    ['a channel without books', { IsSuccess: true, Book: [] }],
    ['a refusal', { IsSuccess: false, Book: [{ BookId: 1 }] }],
    ['a success without a list', { IsSuccess: true }],
  ])('%s leaves the list empty', async (_name, answer) => {
    const server = await startServer(() => ({ body: JSON.stringify(answer) }));
    try {
      const h = testContext({ apiBaseUrl: `${server.origin}/` });
      const controller = new BooksController(h.ctx, { channelId: 5, title: 'x' });
      controller.init();
      // The list is empty both before and after the answer, so the wait looks at the request and
      // the overlay instead.
      await until(() => server.seen.length === 1 && !h.loading.showing, 'answer');
      await settle();
      expect(controller.books).toEqual([]);
      expect(h.dialog.shown).toEqual([]);
    } finally {
      await server.close();
    }
  });
});

describe('a page that fails', () => {
  /** A book backend whose answer to each request is `answers` in turn (the last one repeats). */
  async function answering(answers: Reply[]) {
    let next = 0;
    // With two answers the indexes run 0, 1, 1 and so on. An empty array gives index -1, finds
    // nothing and falls back to status 500.
    const server = await startServer(() => answers[Math.min(next++, answers.length - 1)] ?? { status: 500 });
    // The base serves only to let `URL` parse a request path without a host; the page numbers come
    // back as strings, or null where the query has none.
    const pages = () => server.seen.map((r) => new URL(r.url, 'http://x').searchParams.get('Page'));
    return { server, pages };
  }
  const books = (...ids: number[]) => ({ body: JSON.stringify({ IsSuccess: true, Book: ids.map((id) => ({ BookId: id, BookName: `Book ${id}` })) }) });

  it('a refused first page leaves the list failed; "ลองอีกครั้ง" asks page 1 again under the overlay and fills the list', async () => {
    const { server, pages } = await answering([{ status: 500 }, books(1, 2)]);
    try {
      const h = testContext({ apiBaseUrl: `${server.origin}/` });
      const controller = new BooksController(h.ctx, { channelId: 5, title: 'x' });
      controller.init();
      await until(() => controller.failed, 'the failed first page');
      expect([controller.books, h.loading.showing, h.dialog.shown.map((d) => d.title)]).toEqual([[], false, ['Error Server']]);

      controller.retry();
      // Read right after the call, before an answer can arrive: the retry itself clears the
      // failure and raises the overlay.
      expect([controller.failed, h.loading.showing]).toEqual([false, true]);
      await until(() => controller.books.length === 2, 'the first page on the second try');
      expect(pages()).toEqual(['1', '1']);
      // `holds` back at 0 shows that the failed try and the successful one each let go of the
      // overlay.
      expect([controller.failed, h.loading.showing, h.loading.holds]).toEqual([false, false, 0]);
    } finally {
      await server.close();
    }
  });

  it('a refused later page keeps the list, and the next scroll end asks the same page again', async () => {
    const { server, pages } = await answering([books(1, 2), { status: 503 }, books(3)]);
    try {
      const h = testContext({ apiBaseUrl: `${server.origin}/` });
      const controller = new BooksController(h.ctx, { channelId: 5, title: 'x' });
      controller.init();
      await until(() => controller.books.length === 2, 'the first page');
      controller.onScrollEnd();
      // Waits for the page number to return to 1 as well as for the dialog, because the next
      // scroll end is expected to ask for page 2 again, not page 3.
      await until(() => h.dialog.shown.length === 1 && controller.page === 1, 'the refused page 2 given back');
      expect([controller.books.map((b) => b.BookId), controller.failed]).toEqual([[1, 2], false]);
      controller.onScrollEnd();
      await until(() => controller.books.length === 3, 'page 2 on the second try');
      expect(pages()).toEqual(['1', '2', '2']);
      expect(controller.page).toBe(2);
    } finally {
      await server.close();
    }
  });

  it('a list too short for its box asks the next page, but not once a page came back empty', async () => {
    // The empty third answer is what marks the pager as exhausted; it would repeat for any further
    // request.
    const { server, pages } = await answering([books(1), books(2), { body: JSON.stringify({ IsSuccess: true, Book: [] }) }]);
    try {
      const h = testContext({ apiBaseUrl: `${server.origin}/` });
      const controller = new BooksController(h.ctx, { channelId: 5, title: 'x' });
      controller.init();
      await until(() => controller.books.length === 1, 'the first page');
      controller.onListShort();
      // A second call while page 2 is on its way asks nothing more.
      controller.onListShort();
      await until(() => controller.books.length === 2, 'page 2');
      controller.onListShort();
      await until(() => controller.pager.exhausted, 'the empty page 3');
      controller.onListShort();
      // Gives an unwanted fourth request time to reach the server before the pages are counted.
      await settle();
      expect(pages()).toEqual(['1', '2', '3']);
      expect(controller.books.map((b) => b.BookId)).toEqual([1, 2]);
    } finally {
      await server.close();
    }
  });
});
