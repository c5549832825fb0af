/*
 * Takes a share link through its whole round trip against a running sandbox: one app context
 * shares a book and gets a short link, the page behind that link is fetched as a browser would,
 * and a second context started on the resulting address has to open the same book. One sandbox
 * serves both tests, which look up a fitting channel and book in its data, not by fixed
 * identifiers. The outcome is read from the calls the test navigator recorded.
 */
import { ResponseBook } from '@/model/response_book';
import { ResponseGetchannel } from '@/model/response_channel';

import { startTestSandbox, type TestSandbox } from '../../../sandbox/testing';
import { testContext, until } from '../../../test/fakes';
import { recordOf } from '../../../test/result';
import { MainController } from './MainController';

/** Share links through the sandbox: built by the app, shortened and served by the sandbox, opened by the main page. */
let sb: TestSandbox;

beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(() => sb.close());

/**
 * The controller is returned without init(), so a context made only for sharing never follows a
 * link, and a test decides when the link in initialUrl is picked up.
 */
function appFor(initialUrl: string) {
  const h = testContext({
    apiBaseUrl: sb.apiBaseUrl,
    shortLinkApiUrl: sb.config.shortLinkApiUrl,
    shareLinkPrefix: sb.config.shareLinkPrefix,
    shareLinkSite: sb.config.shareLinkSite,
    initialUrl,
  });
  return { ...h, controller: new MainController(h.ctx) };
}

/** Where the short link's page sends the browser: the web app with the long link. */
async function handOverOf(shortLink: string): Promise<string> {
  const page = await (await fetch(shortLink)).text();
  // The hand-over is a meta refresh inside the HTML, not an HTTP redirect, so fetch stops at this
  // page and the target has to be read from its text.
  const target = /<meta http-equiv="refresh" content="0; url=([^"]+)">/.exec(page)?.[1];
  if (!target) throw new Error('the short-link page hands over nowhere');
  return target.replace(/&amp;/g, '&');
}

async function channelsBy(free: boolean) {
  const list = recordOf(await sb.service.channels.getChannel(), ResponseGetchannel);
  // A channel without the IsFree flag counts as free, the same reading checkChannel uses; only an
  // explicit false makes it a paid one.
  return (list.GroupChannel ?? []).flatMap((g) => g.Channel ?? []).filter((c) => (c.IsFree !== false) === free);
}

async function firstBookOf(channelId: number) {
  const books = recordOf(await sb.service.content.getBook({ channelId, keySearch: '', page: 1, isChannel: 1, isSearch: 0 }), ResponseBook);
  const book = books.Book?.[0];
  if (!book?.BookId) throw new Error(`channel ${channelId} has no book`);
  return book;
}

describe('share links through the sandbox', () => {
  it('a book shared from a free channel opens the same book when its short link is opened in the web build', async () => {
    const channel = (await channelsBy(true))[0];
    if (!channel?.ChannelId) throw new Error('the sandbox has no free channel');
    const book = await firstBookOf(channel.ChannelId);

    const sharer = appFor('');
    const shortLink = await sharer.ctx.dynamicLink.shareDynamicLink(channel.ChannelId, book.BookId ?? '', 'books', book.BookImage ?? '', book.BookName ?? '');
    expect(shortLink.startsWith(`${sb.origin}/l/`)).toBe(true);
    const longLink = `${sb.origin}/open?channelid=${channel.ChannelId}/itemId=${book.BookId}/type=books`;
    expect(await sharer.ctx.dynamicLink.resolve(shortLink)).toBe(longLink);

    const pageAddress = await handOverOf(shortLink);
    // The long link is encoded as a whole, so its own "?" and "=" cannot mix with the query of the
    // page address.
    expect(pageAddress).toBe(`${sb.origin}/?link=${encodeURIComponent(longLink)}`);
    const opened = appFor(pageAddress);
    opened.controller.init();
    await until(() => opened.navigator.calls.length === 1, 'the book opened');
    expect(opened.navigator.calls).toEqual([{ op: 'open', route: '/book_detail', args: { bookId: book.BookId } }]);
    opened.controller.dispose();
  });

  it('the long link itself as the page address is followed too: for a paid channel with nobody signed in it opens the login', async () => {
    const paid = (await channelsBy(false))[0];
    if (!paid?.ChannelId) throw new Error('the sandbox has no paid channel');
    // The item number is never used here: the channel check ends at the login before goToPage
    // runs, so it need not name an existing book.
    const opened = appFor(`${sb.origin}/open?channelid=${paid.ChannelId}/itemId=1/type=books`);
    opened.controller.init();
    await until(() => opened.navigator.calls.length === 1, 'the login opened');
    expect(opened.navigator.calls).toEqual([{ op: 'open', route: '/login', args: undefined }]);
    opened.controller.dispose();
  });
});
