/*
 * Runs HistoryController over real HTTP, first against the sandbox service with its seeded
 * members, then against small local servers whose answers each test scripts. Opening a controller
 * calls init, which asks for page 1 at once, so the tests wait for a list length, a request count
 * or a dialog before they go on. The paging tests then play the list reaching its end and compare
 * three things: the pages asked, the entries kept and the page counter. Each of them closes its
 * own server in a finally block, so a failed expectation leaves none running.
 */
import { SEED_MEMBERS, signedIn, startTestSandbox, type TestSandbox } from '../../../sandbox/testing';
import { settle, testContext, until } from '../../../test/fakes';
import { type Reply, type Seen, startServer } from '../../../test/httpServer';
import { HistoryController } from './HistoryController';

/**
 * The id is repeated in the title, so the order of entries can be read from titles alone: entry(2)
 * gives "Video 2".
 */
const entry = (id: number) => ({ Id: id, Videolist: `Video ${id}`, Channel: 'Channel', strWatchdate: `${id} ม.ค. 2569` });

/** A history backend: `pages` holds each page's answer (pages not listed answer no entries). */
async function backend(pages: Record<number, Reply>) {
  // A page that is not listed still answers with success but without "HistoryVideoView", which the
  // controller takes as nothing to add, not as a failure. The base address only makes the relative
  // request path parseable.
  const server = await startServer((req) => {
    const page = Number(new URL(req.url, 'http://x').searchParams.get('Page'));
    return pages[page] ?? { body: JSON.stringify({ IsSuccess: true }) };
  });
  // Reads the server's record at the moment of the call, so a later call includes later requests.
  const asked = () => server.seen.map((s: Seen) => Number(new URL(s.url, 'http://x').searchParams.get('Page')));
  return { ...server, apiBaseUrl: `${server.origin}/api/`, asked };
}

/**
 * init has already started the request for page 1 when this returns. The default member id, 7, is
 * the one expected in the query strings below.
 */
function open(apiBaseUrl: string, session: Record<string, unknown> = { userId: 7 }) {
  const h = testContext({ apiBaseUrl, session });
  const controller = new HistoryController(h.ctx);
  controller.init();
  return { ...h, controller };
}

const titles = (c: HistoryController) => c.listHistory.map((e) => e.Videolist);

describe('the watch history on the sandbox', () => {
  let sandbox: TestSandbox;
  beforeAll(async () => {
    sandbox = await startTestSandbox();
  });
  afterAll(() => sandbox.close());

  it('lists the member’s entries in the service’s order, under the overlay of the first page', async () => {
    const { controller, loading } = open(sandbox.apiBaseUrl, await signedIn(sandbox.apiBaseUrl, SEED_MEMBERS.demo));
    // Checked before anything is awaited: the list is still empty, so the first request carries
    // the overlay and shows it straight away.
    expect(loading.showing).toBe(true);
    await until(() => controller.listHistory.length > 0, 'first page');
    expect(loading.showing).toBe(false);
    expect(controller.page).toBe(1);
    expect(controller.listHistory).toHaveLength(3);
    expect(controller.listHistory.every((e) => e.Videolist && e.Channel && e.strWatchdate)).toBe(true);
  });

  it('a member without history gets an empty list once the overlay is gone', async () => {
    const { controller, loading } = open(sandbox.apiBaseUrl, await signedIn(sandbox.apiBaseUrl, SEED_MEMBERS.member));
    // Waiting for the list would prove nothing here, as it is empty both before and after the
    // answer. The end of the overlay is the sign that the answer came.
    await until(() => !loading.showing, 'answer');
    await settle();
    expect(controller.listHistory).toEqual([]);
  });
});

describe('paging', () => {
  // The empty page 2 counts as answered: the counter stays at 2 and the next arrival raises it to
  // 3. Only a failed request takes the counter back.
  it('sends "UserId" and "Page"; arriving at the end twice asks pages 2 and 3 even when 2 was empty, appending below', async () => {
    const server = await backend({
      1: { body: JSON.stringify({ IsSuccess: true, HistoryVideoView: [entry(1), entry(2)] }) },
      3: { body: JSON.stringify({ IsSuccess: true, HistoryVideoView: [entry(0)] }) },
    });
    try {
      const { controller, loading } = open(server.apiBaseUrl);
      await until(() => controller.listHistory.length === 2);
      expect(new URL(server.seen[0]!.url, 'http://x').search).toBe('?UserId=7&Page=1');
      controller.onScrollAtEnd();
      // The count reaching 2 shows that the request arrived, not that its answer was handled.
      // Without the pause after it, the next arrival could still find the request in flight and be
      // ignored.
      await until(() => server.seen.length === 2);
      await settle();
      controller.onScrollAtEnd();
      await until(() => controller.listHistory.length === 3);
      expect(server.asked()).toEqual([1, 2, 3]);
      expect(controller.page).toBe(3);
      // Entry 0 stays last although its id is the lowest: pages are appended as they come and
      // never sorted.
      expect(titles(controller)).toEqual(['Video 1', 'Video 2', 'Video 0']);
      // One show for three requests: pages 2 and 3 start with a filled list and so get no overlay.
      expect(loading.shows).toBe(1);
    } finally {
      await server.close();
    }
  });

  // Both answers leave through the same early return. The first one carries an entry on purpose,
  // to show that the flag decides even when there is data.
  it.each([
    ['"IsSuccess" false', { IsSuccess: false, HistoryVideoView: [entry(9)] }],
    ['no "HistoryVideoView"', { IsSuccess: true }],
  ])('an answer with %s adds nothing', async (_what, answer) => {
    const server = await backend({ 1: { body: JSON.stringify({ IsSuccess: true, HistoryVideoView: [entry(1)] }) }, 2: { body: JSON.stringify(answer) } });
    try {
      const { controller } = open(server.apiBaseUrl);
      await until(() => controller.listHistory.length === 1);
      controller.onScrollAtEnd();
      await until(() => server.seen.length === 2);
      await settle();
      expect(titles(controller)).toEqual(['Video 1']);
    } finally {
      await server.close();
    }
  });

  it('arrivals at the end while a page is on its way ask nothing; the next arrival asks the following page', async () => {
    // Holds the resolver of each request, so the test chooses when a page is answered. A length of
    // 1 means that one request has arrived and is still waiting.
    const waiting: ((r: Reply) => void)[] = [];
    const server = await startServer(() => new Promise<Reply>((r) => waiting.push(r)));
    const apiBaseUrl = `${server.origin}/api/`;
    try {
      const { controller } = open(apiBaseUrl);
      await until(() => waiting.length === 1);
      waiting.shift()!({ body: JSON.stringify({ IsSuccess: true, HistoryVideoView: [entry(1)] }) });
      await until(() => controller.listHistory.length === 1);
      // The first arrival raises the page from 1 to 2 and marks the request as in flight before it
      // returns, so the next two stop at that check. Were they counted, the page would end at 4.
      controller.onScrollAtEnd();
      controller.onScrollAtEnd();
      controller.onScrollAtEnd();
      await until(() => waiting.length === 1);
      // Gives a surplus request time to reach the server before the requests are counted.
      await settle();
      expect(server.seen).toHaveLength(2);
      expect(controller.page).toBe(2);
      waiting.shift()!({ body: JSON.stringify({ IsSuccess: true, HistoryVideoView: [entry(2)] }) });
      await until(() => controller.listHistory.length === 2);
      controller.onScrollAtEnd();
      await until(() => waiting.length === 1);
      // The third request is answered too, so none is left waiting when the server closes.
      waiting.shift()!({ body: JSON.stringify({ IsSuccess: true }) });
      expect(server.seen.map((s) => new URL(s.url, 'http://x').searchParams.get('Page'))).toEqual(['1', '2', '3']);
    } finally {
      await server.close();
    }
  });

  it('a page refused with a status keeps the list; the next arrival at the end asks the same page again', async () => {
    // Only the first request for page 2 is refused; the second finds the count at 0 and gets its
    // entries.
    let refusals = 1;
    const server = await startServer((req) => {
      const page = Number(new URL(req.url, 'http://x').searchParams.get('Page'));
      if (page === 1) return { body: JSON.stringify({ IsSuccess: true, HistoryVideoView: [entry(1)] }) };
      if (page === 2 && refusals > 0) {
        refusals -= 1;
        return { status: 500, body: '' };
      }
      return { body: JSON.stringify({ IsSuccess: true, HistoryVideoView: [entry(page)] }) };
    });
    const asked = () => server.seen.map((seen) => Number(new URL(seen.url, 'http://x').searchParams.get('Page')));
    try {
      const { controller, dialog } = open(`${server.origin}/api/`);
      await until(() => controller.listHistory.length === 1);
      controller.onScrollAtEnd();
      await until(() => dialog.shown.length === 1, 'server-error dialog');
      expect(dialog.shown[0]?.message).toBe('Error StatusCode 500');
      // The arrival raised the counter to 2 and the refusal lowers it to 1 again. That happens
      // after the dialog is shown, so it needs its own wait.
      await until(() => controller.page === 1, 'the page counter back on the last page shown');
      // failed stays false because the list has entries; it is meant for a first page that did not
      // come.
      expect([titles(controller), controller.failed]).toEqual([['Video 1'], false]);

      controller.onScrollAtEnd();
      await until(() => controller.listHistory.length === 2, 'page 2 on the second try');
      // Page 2 appears twice because the lowered counter was raised from 1 to 2 again, so no page
      // is skipped.
      expect(asked()).toEqual([1, 2, 2]);
      expect([titles(controller), controller.page]).toEqual([['Video 1', 'Video 2'], 2]);
      controller.onScrollAtEnd();
      await until(() => controller.listHistory.length === 3, 'page 3');
      expect(asked()).toEqual([1, 2, 2, 3]);
    } finally {
      await server.close();
    }
  });

  it('a refused first page leaves the list empty and failed; "ลองอีกครั้ง" asks page 1 again under the overlay', async () => {
    let refusals = 1;
    const server = await startServer(() => {
      if (refusals > 0) {
        refusals -= 1;
        return { status: 503, body: '' };
      }
      return { body: JSON.stringify({ IsSuccess: true, HistoryVideoView: [entry(1), entry(2)] }) };
    });
    try {
      const { controller, dialog, loading } = open(`${server.origin}/api/`);
      await until(() => controller.failed, 'the failed first page');
      // Failure is set once the service call is over, so the overlay must have been let go by
      // then.
      expect([controller.listHistory, loading.showing, loading.holds]).toEqual([[], false, 0]);
      expect(dialog.shown.map((d) => d.title)).toEqual(['Error Server']);

      controller.retry();
      // Both hold before any waiting: retry clears the failure and starts the request in the same
      // call, and the still empty list gives it the overlay.
      expect([controller.failed, loading.showing]).toEqual([false, true]);
      await until(() => controller.listHistory.length === 2, 'the first page on the second try');
      // The counter is not lowered when the list is empty, so it is still 1 and the retry repeats
      // the very same query.
      expect(server.seen.map((seen) => new URL(seen.url, 'http://x').search)).toEqual(['?UserId=7&Page=1', '?UserId=7&Page=1']);
      expect([controller.failed, controller.page, loading.showing]).toEqual([false, 1, false]);
    } finally {
      await server.close();
    }
  });
});
