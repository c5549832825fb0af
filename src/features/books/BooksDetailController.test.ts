/*
 * Drives BooksDetailController over HTTP and reads the outcome from the recording fakes that
 * testContext supplies for navigation, dialogs, loading and sharing. One sandbox started before
 * the first test serves the ordinary cases; tests that need a particular body or a refusal start
 * their own server and close it in a finally. init starts the load without handing back a promise,
 * so the tests wait on the controller's state or on the overlay before they act or compare.
 */
import { startTestSandbox, type TestSandbox } from '../../../sandbox/testing';
import { settle, testContext, until } from '../../../test/fakes';
import { startServer } from '../../../test/httpServer';
import { valueOf } from '../../../test/result';
import { BooksDetailController } from './BooksDetailController';

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

/**
 * A test with its own server replaces only the API address; the link settings still come from the
 * sandbox.
 */
function harness(args: { channelId?: number; bookId: number }, apiBaseUrl = sandbox.apiBaseUrl) {
  const { shortLinkApiUrl, shareLinkPrefix, shareLinkSite } = sandbox.config;
  const h = testContext({ apiBaseUrl, shortLinkApiUrl, shareLinkPrefix, shareLinkSite });
  return { ...h, controller: new BooksDetailController(h.ctx, args) };
}

/**
 * Takes the expected book from the sandbox's own list, so the tests compare against served data
 * instead of fixed values. A missing or zero BookId throws here, before a test can go on with an
 * unusable id.
 */
async function firstBook(channelId: number) {
  const answer = valueOf(await sandbox.service.content.getBook({ channelId, keySearch: '', page: 1, isChannel: 1, isSearch: 0 }));
  const book = answer.Book?.[0];
  if (!book?.BookId) throw new Error('no book');
  return book;
}

describe('the book detail', () => {
  it('loads the book under the overlay, and "เปิดอ่าน" opens the reader on its file with its title', async () => {
    const book = await firstBook(1);
    const h = harness({ channelId: 1, bookId: book.BookId as number });
    const prefetched: string[] = [];
    // Replaced before init, because onInit calls prefetch synchronously.
    h.ctx.prefetch = (part) => void prefetched.push(part);
    h.controller.init();
    // The reader's code is asked for as the detail opens, before any tap.
    expect(prefetched).toEqual(['pdfReader']);
    expect(h.loading.shows).toBe(1);
    await until(() => h.controller.book !== undefined, 'the book');
    expect(h.controller.fileUrl).toBe(book.FileUrl);
    h.controller.onRead();
    expect(h.navigator.calls).toEqual([{ op: 'open', route: '/pdf', args: { title: book.BookName, filePath: book.FileUrl } }]);
  });

  it.each([
    ['from the book list, the link carries the list\'s channel id', 1 as number | undefined, '1'],
    ['from a link (book id only), the link carries "null" as channel id', undefined, 'null'],
  ])('%s', async (_name, channelId, linkChannel) => {
    const book = await firstBook(1);
    // Without a channel the key is left out altogether, as it is when a link carries only the book
    // id; the controller then puts the text "null" in its place.
    const args = channelId === undefined ? { bookId: book.BookId ?? 0 } : { channelId, bookId: book.BookId ?? 0 };
    const h = harness(args);
    h.controller.init();
    await until(() => h.controller.book !== undefined, 'the book');
    await h.controller.onShare();
    expect(h.share.shared).toHaveLength(1);
    // What was shared is the short link, so it is resolved back to the long one before the channel
    // and book ids can be compared.
    const long = await h.ctx.dynamicLink.resolve(h.share.shared[0] ?? '');
    expect(long).toBe(`${sandbox.origin}/open?channelid=${linkChannel}/itemId=${book.BookId}/type=books`);
  });

  it('share before the answer has arrived does nothing', async () => {
    const h = harness({ bookId: 1 });
    // init was never called, so there is no book and onShare returns before it asks for a link.
    await h.controller.onShare();
    expect(h.share.shared).toEqual([]);
  });

  it('shows only the first entry; a book without "FileUrl" opens the reader on an empty address', async () => {
    // The second entry has an address on purpose: fileUrl is read from entry 0 alone, so it must
    // come out as "" and not as x.pdf.
    const server = await startServer(() => ({
      body: JSON.stringify({ IsSuccess: true, Book: [{ BookId: 5, BookName: 'first', View: 340 }, { BookId: 6, BookName: 'second', FileUrl: 'http://127.0.0.1:9/x.pdf' }] }),
    }));
    try {
      const h = harness({ bookId: 5 }, `${server.origin}/`);
      h.controller.init();
      await until(() => h.controller.book !== undefined, 'the book');
      expect(h.controller.book?.BookName).toBe('first');
      h.controller.onRead();
      expect(h.navigator.calls).toEqual([{ op: 'open', route: '/pdf', args: { title: 'first', filePath: '' } }]);
    } finally {
      await server.close();
    }
  });

  it('a refused answer leaves the page empty without a message', async () => {
    const h = harness({ bookId: 99999 });
    h.controller.init();
    // A refused answer changes no controller field, so the overlay going away is the signal to
    // wait for; settle then lets the rest of the call run.
    await until(() => !h.loading.showing, 'answer');
    await settle();
    expect([h.controller.book, h.dialog.shown, h.controller.failed]).toEqual([undefined, [], false]);
  });

  it('a detail refused with a status is failed under the server-error dialog; "ลองอีกครั้ง" asks again under the overlay and shows the book', async () => {
    // The first request takes the 500 and brings the count to 0; the second gets the book.
    let refusals = 1;
    const server = await startServer(() => {
      if (refusals > 0) {
        refusals -= 1;
        return { status: 500, body: '' };
      }
      return { body: JSON.stringify({ IsSuccess: true, Book: [{ BookId: 5, BookName: 'again', FileUrl: 'http://127.0.0.1:9/again.pdf' }] }) };
    });
    try {
      const h = harness({ bookId: 5 }, `${server.origin}/`);
      h.controller.init();
      await until(() => h.controller.failed, 'the failed detail');
      expect([h.controller.book, h.loading.showing, h.loading.holds]).toEqual([undefined, false, 0]);
      expect(h.dialog.shown.map((d) => [d.title, d.message])).toEqual([['Error Server', 'Error StatusCode 500']]);

      h.controller.retry();
      // Read without waiting: retry clears the failure and has the overlay up before the answer
      // arrives.
      expect([h.controller.failed, h.loading.showing]).toEqual([false, true]);
      await until(() => h.controller.book !== undefined, 'the book on the second try');
      expect(server.seen.map((r) => r.url)).toEqual(['/getBookDetail_2?BookId=5', '/getBookDetail_2?BookId=5']);
      expect([h.controller.book?.BookName, h.controller.fileUrl, h.controller.failed, h.loading.showing]).toEqual(['again', 'http://127.0.0.1:9/again.pdf', false, false]);
    } finally {
      await server.close();
    }
  });
});
