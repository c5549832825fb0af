/*
 * Sends requests through the service to a held test server and checks how long the loading overlay
 * stays up when `ScreenOverlay` objects share it. `heldServer` parks each request under its
 * operation name, and `answer` releases one by that name, so a test picks the order in which
 * requests end. Between releases the tests read the overlay's state from the test context.
 */
import { testContext } from '../../test/fakes';
import { startServer } from '../../test/httpServer';
import { ScreenOverlay } from './screenOverlay';

/** A server that holds every request until the test lets it answer, in any order. */
async function heldServer() {
  // Keyed by operation name, so two open requests for the same operation would overwrite each
  // other; the tests here use different operations at a time.
  const waiting = new Map<string, (status: number) => void>();
  const server = await startServer(
    (req) =>
      new Promise((resolve) => {
        // Takes the last path segment without the query string: a path ending in
        // '/getNews_2?page=1' gives 'getNews_2'.
        const op = req.url.split('?')[0]?.split('/').pop() ?? '';
        waiting.set(op, (status) => resolve({ status, body: '{"IsSuccess":true}' }));
      }),
  );
  const answer = async (op: string, status = 200) => {
    // The request reaches the server some time after the call, so this polls up to 200 times, 5 ms
    // apart, about a second, before giving up.
    for (let i = 0; i < 200 && !waiting.has(op); i++) await new Promise((r) => setTimeout(r, 5));
    const release = waiting.get(op);
    if (!release) throw new Error(`${op} was never asked`);
    waiting.delete(op);
    release(status);
  };
  return { server, answer };
}

const settle = () => new Promise((r) => setTimeout(r, 20));

describe('the loading overlay of a screen', () => {
  it('stays up until the last of three concurrent requests has ended, whatever each one answered', async () => {
    const { server, answer } = await heldServer();
    try {
      const h = testContext({ apiBaseUrl: `${server.origin}/` });
      const screen = new ScreenOverlay();
      const api = h.ctx.service({ overlay: screen });
      const results = Promise.all([
        api.content.getBook({ channelId: 1, keySearch: '', page: 1, isChannel: 1, isSearch: 0 }),
        api.content.getNews({ channelId: 1, keySearch: '', page: 1, isChannel: 1, isSearch: 0 }),
        api.content.getRadio({ channelId: 1, keySearch: '', page: 1, isChannel: 1, isSearch: 0, isDate: 0 }),
      ]);
      expect(h.loading.showing).toBe(true);

      await answer('getNews_2');
      // The three promises are gathered in one `Promise.all`, so a single answer cannot be
      // awaited; this pause gives it time to be handled.
      await settle();
      expect(h.loading.showing).toBe(true);
      await answer('getBook_2', 500);
      await settle();
      expect(h.loading.showing).toBe(true);
      expect(h.dialog.shown.map((d) => d.title)).toEqual(['Error Server']);
      await answer('getRadio_2');

      const [book, news, radio] = await results;
      expect(h.loading.showing).toBe(false);
      // One show for three shares: the overlay did not go down and come up again between answers.
      expect(h.loading.shows).toBe(1);
      expect(book).toEqual({ ok: false, problem: { kind: 'refused', status: 500 } });
      expect(news.ok && radio.ok).toBe(true);
      expect(screen.pending).toBe(0);
    } finally {
      await server.close();
    }
  });

  it('is given back by a screen left with a request still out, and that late answer takes down nothing else', async () => {
    const { server, answer } = await heldServer();
    try {
      const h = testContext({ apiBaseUrl: `${server.origin}/` });
      const leaving = new ScreenOverlay();
      const staying = new ScreenOverlay();
      const late = h.ctx.service({ overlay: leaving }).content.getBookDetail({ bookId: 29 });
      const own = h.ctx.service({ overlay: staying }).content.getNewDetail({ newsId: 3 });
      // Gives back the leaving screen's share while its request is still open.
      leaving.dispose();
      expect(h.loading.showing).toBe(true);
      await answer('getBookDetail_2');
      // When the late request ends, its share is no longer in the set, so giving it back does
      // nothing. A second release would use up the hold of the staying screen.
      await late;
      // The staying screen's request is still out: its overlay stays.
      expect(h.loading.showing).toBe(true);
      await answer('getNewsDetail_2');
      await own;
      expect(h.loading.showing).toBe(false);
      expect(h.loading.holds).toBe(0);
    } finally {
      // Runs even when an expectation fails, so the server does not outlive the test.
      await server.close();
    }
  });
});
