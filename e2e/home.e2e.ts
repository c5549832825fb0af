/*
 * Drives the home screen in a browser and judges it by the sandbox's own answers, so the expected
 * groups, tiles and books follow the seed data instead of being written here. Each test first
 * fetches the channel groups over the API, then loads the app and compares or picks a tile from
 * that list. The tests that check a route read it from the app's console output, so they must
 * start listening before the click or navigation that causes the line. Failures are thrown errors
 * that carry the values found.
 */
import type { ConsoleMessage, Page } from 'playwright-core';

import { buildLongLink, shortLinkRequestBody } from '../src/platform/dynamic_link/rest';
import type { E2ETest } from './harness';

type Json = Record<string, unknown>;
type SeedChannel = { ChannelId: number; ChannelName: string; IsFree?: boolean; IsLive?: boolean };
type SeedGroup = { GroupName: string; Channel: SeedChannel[] };

/** The sandbox's channel list, as the home screen asks for it. */
async function channelGroups(apiBaseUrl: string): Promise<SeedGroup[]> {
  // The operation name is joined straight onto the base, so `apiBaseUrl` has to end with its own
  // slash.
  const res = await fetch(`${apiBaseUrl}getChannel_2?ChannelId=1&KeySearch=&isChannel=1&isSearch=0`);
  const body = (await res.json()) as { GroupChannel?: SeedGroup[] };
  // An answer without `GroupChannel` becomes an empty list; the callers then fail with their own
  // message about missing groups or a missing free channel.
  return body.GroupChannel ?? [];
}

/**
 * Takes the first book of page 1. A channel without books throws here with its id, so the caller
 * never builds a link around an undefined book.
 */
async function firstBookOf(apiBaseUrl: string, channelId: number): Promise<{ BookId: number; BookName: string; BookImage: string }> {
  const res = await fetch(`${apiBaseUrl}getBook_2?ChannelId=${channelId}&KeySearch=&Page=1&isChannel=1&isSearch=0`);
  const body = (await res.json()) as { Book?: { BookId: number; BookName: string; BookImage: string }[] };
  const book = body.Book?.[0];
  if (!book) throw new Error(`channel ${channelId} has no book in the sandbox`);
  return book;
}

/** Resolves with the first console line of `page` that `match` accepts. */
function consoleLine(page: Page, match: (text: string) => boolean, timeout = 30000): Promise<string> {
  // Lines printed before this call are not seen, so it has to run ahead of the action that prints
  // the line.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no such console line')), timeout);
    const onLine = (m: ConsoleMessage) => {
      if (!match(m.text())) return;
      // Settling also stops the timer and the listener; a timer left running would hold the Node
      // process open for up to the whole timeout.
      clearTimeout(timer);
      page.off('console', onLine);
      resolve(m.text());
    };
    page.on('console', onLine);
  });
}

/** `consoleLine` whose failure surfaces only where it is awaited. */
function awaitedLine(page: Page, match: (text: string) => boolean, timeout?: number): Promise<string> {
  const line = consoleLine(page, match, timeout);
  // The test may still be busy in a `goto` or click when the timeout strikes, and Node treats a
  // rejection nobody handles yet as fatal. The empty handler prevents that, while the original
  // promise is returned, so awaiting it still throws.
  line.catch(() => undefined);
  return line;
}

export const tests: E2ETest[] = [
  {
    name: 'home: after the splash the guest sees the sandbox groups and their tiles',
    async run({ page, sandbox, keep }) {
      const groups = await channelGroups(sandbox.apiBaseUrl);
      // Without this check an empty seed would compare two empty lists below and pass without
      // having seen a tile.
      if (groups.length === 0) throw new Error('the sandbox has no channel groups');
      await page.goto(`${sandbox.origin}/`);
      await page.getByTestId('splash.icon').waitFor({ state: 'visible', timeout: 20000 });
      await page.getByTestId('home.name').waitFor({ state: 'visible', timeout: 30000 });

      const welcome = (await page.getByTestId('home.welcome').innerText()).trim();
      const name = (await page.getByTestId('home.name').innerText()).trim();
      if (welcome !== 'Welcome,' || name !== 'Guest') throw new Error(`the greeting reads ${JSON.stringify([welcome, name])}`);

      const titles = (await page.getByTestId('home.group_title').allInnerTexts()).map((t) => t.trim());
      const expected = groups.map((g) => g.GroupName);
      // Comparing the JSON of both lists checks order and count as well as the names.
      if (JSON.stringify(titles) !== JSON.stringify(expected)) throw new Error(`groups ${JSON.stringify(titles)}, expected ${JSON.stringify(expected)}`);

      const tiles = (await page.getByTestId('home.tile_name').allInnerTexts()).map((t) => t.trim());
      // The page order is group by group: groups holding [A, B] and [C] must give the tiles A, B,
      // C.
      const expectedTiles = groups.flatMap((g) => g.Channel.map((c) => c.ChannelName));
      if (JSON.stringify(tiles) !== JSON.stringify(expectedTiles)) throw new Error(`tiles ${JSON.stringify(tiles)}, expected ${JSON.stringify(expectedTiles)}`);

      // Only an explicit true counts as on air; a channel without the flag expects no dot. A
      // channel listed in two groups counts twice, once for each tile.
      const live = groups.flatMap((g) => g.Channel).filter((c) => c.IsLive === true).length;
      const dots = await page.getByTestId('home.live_dot').count();
      if (dots !== live) throw new Error(`${dots} live dots for ${live} channels on air`);
      await page.getByTestId('home.avatar').waitFor({ state: 'visible' });
      await keep(page, 'home');
    },
  },
  {
    name: 'home: a free tile opens its channel page route',
    async run({ page, sandbox }) {
      const groups = await channelGroups(sandbox.apiBaseUrl);
      // A channel without the `IsFree` flag counts as free; only an explicit false rules it out.
      const free = groups.flatMap((g) => g.Channel).find((c) => c.IsFree !== false);
      if (!free) throw new Error('the sandbox has no free channel');
      await page.goto(`${sandbox.origin}/`);
      await page.getByTestId('home.name').waitFor({ state: 'visible', timeout: 30000 });
      // Two forms of log line are accepted. In the second, the closing brace is part of the match,
      // so channel 1 is not mistaken for channel 12.
      const opened = awaitedLine(page, (t) => t.includes('/live_stream') && (t.includes('** route /live_stream.') || t.includes(`{"channelId":${free.ChannelId}}`)));
      await page.getByRole('button', { name: free.ChannelName, exact: true }).first().click();
      await opened;
    },
  },
  {
    name: 'home: once its pictures are shown, home and a channel page load no picture again and leave the page idle',
    async run({ page, sandbox }) {
      // Every picture react-native-web loads goes through one `new Image()`.
      await page.addInitScript(() => {
        // Init scripts run before the page's own scripts, so this must be registered ahead of
        // `goto`. The function is sent to the browser as text and can't use variables of the test.
        const w = window as unknown as { __imageLoads: number; Image: typeof Image };
        w.__imageLoads = 0;
        const Native = w.Image;
        // Extending the native class keeps each result a real image element. It counts
        // constructions, not requests, so a picture served from the cache is counted too.
        w.Image = class extends Native {
          constructor(width?: number, height?: number) {
            super(width, height);
            w.__imageLoads += 1;
          }
        };
      });
      const loadsSoFar = () => page.evaluate(() => (window as unknown as { __imageLoads: number }).__imageLoads);
      const loadsOver = async (ms: number) => {
        // Only the difference matters: 12 before and 14 after gives 2, however many first loads
        // came earlier.
        const before = await loadsSoFar();
        await page.waitForTimeout(ms);
        return (await loadsSoFar()) - before;
      };
      // The pictures of answers still coming in (a channel's strips arrive after its detail) are
      // first loads: counting starts once no picture has been asked for a while. A picture that
      // reloads itself never lets that happen, and is counted after the wait.
      const shown = async () => {
        let last = -1;
        // Four unchanged readings in a row end the wait. Readings of 3, 5, 5, 5, 5, 5 give quiet
        // 0, 0, 1, 2, 3, 4, so it returns after six rounds, 1.5 s. Starting `last` at -1 keeps the
        // first reading from counting as quiet. After 10 s it returns anyway without failing.
        for (let quiet = 0, waited = 0; quiet < 4 && waited < 10000; waited += 250) {
          const now = await loadsSoFar();
          quiet = now === last ? quiet + 1 : 0;
          last = now;
          await page.waitForTimeout(250);
        }
      };
      const groups = await channelGroups(sandbox.apiBaseUrl);
      const free = groups.flatMap((g) => g.Channel).find((c) => c.IsFree !== false);
      if (!free) throw new Error('the sandbox has no free channel');
      await page.goto(`${sandbox.origin}/`);
      await page.getByTestId('home.name').waitFor({ state: 'visible', timeout: 30000 });
      await page.waitForLoadState('networkidle');
      await shown();
      const onHome = await loadsOver(1500);
      await page.getByRole('button', { name: free.ChannelName, exact: true }).first().click();
      // The BOOKS button shows that the channel page is up; counting sooner could still measure
      // the home screen.
      await page.getByRole('button', { name: 'BOOKS', exact: true }).waitFor({ timeout: 15000 });
      await shown();
      const onChannel = await loadsOver(1500);
      // Both figures are judged together at the end, so one failure reports the two screens.
      if (onHome !== 0 || onChannel !== 0) throw new Error(`pictures loaded again while nothing changed: ${onHome} on home, ${onChannel} on the channel page in 1.5 s`);
    },
  },
  {
    name: 'home: a book shared as a short link opens the same book route in the web build',
    async run({ page, sandbox, keep }) {
      const groups = await channelGroups(sandbox.apiBaseUrl);
      const channel = groups.flatMap((g) => g.Channel).find((c) => c.IsFree !== false);
      if (!channel) throw new Error('the sandbox has no free channel');
      const book = await firstBookOf(sandbox.apiBaseUrl, channel.ChannelId);

      // The request the app's share action sends.
      const longLink = buildLongLink(`${sandbox.origin}/open`, channel.ChannelId, book.BookId, 'books');
      const request = shortLinkRequestBody({
        link: longLink,
        domainUriPrefix: `${sandbox.origin}/l`,
        androidParameters: { packageName: 'com.corvanta.app' },
        iosParameters: { bundleId: 'com.corvanta.app', appStoreId: '0000000000' },
        socialMetaTagParameters: { title: book.BookName, imageUrl: book.BookImage },
      });
      const made = (await (
        await fetch(`${sandbox.origin}/__shortlinks/shortLinks`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(request) })
      ).json()) as Json;
      const shortLink = String(made.shortLink);
      // A missing `shortLink` has become the text "undefined" by now, so it fails this prefix
      // check and appears in the message.
      if (!shortLink.startsWith(`${sandbox.origin}/l/`)) throw new Error(`short link ${shortLink}`);

      // The link preview carries the book's title and picture.
      const preview = await (await fetch(`${shortLink}?d=1`)).text();
      if (!preview.includes('property="og:title"') || !preview.includes('property="og:image"')) throw new Error('the short link has no preview tags');

      // Here the id is matched as a quoted string; the closing quote keeps book 7 from matching
      // book 70.
      const opened = awaitedLine(
        page,
        (t) => t.includes('** route /book_detail.') || (t.includes('navigation to /book_detail') && t.includes(`"bookId":"${book.BookId}"`)),
      );
      await page.goto(shortLink);
      // `searchParams.get` undoes the percent-encoding, so the parameter can be compared with the
      // plain long link.
      await page.waitForURL((url) => url.searchParams.get('link') === longLink, { timeout: 15000 });
      await opened;
      // The book screen opens above the home screen with the shared book.
      const name = page.locator('[data-testid="book_detail.name"]:visible');
      // The `:visible` filter leaves out hidden elements that carry the same test id.
      await name.waitFor({ timeout: 30000 });
      if ((await name.innerText()).trim() !== book.BookName) throw new Error(`the link opened ${await name.innerText()}, not ${book.BookName}`);
      await keep(page, 'share-link-opened');
    },
  },
  {
    name: 'home: the long link itself opened in the browser opens the same book route',
    async run({ page, sandbox }) {
      const groups = await channelGroups(sandbox.apiBaseUrl);
      const channel = groups.flatMap((g) => g.Channel).find((c) => c.IsFree !== false);
      if (!channel) throw new Error('the sandbox has no free channel');
      const book = await firstBookOf(sandbox.apiBaseUrl, channel.ChannelId);
      const opened = awaitedLine(
        page,
        (t) => t.includes('** route /book_detail.') || (t.includes('navigation to /book_detail') && t.includes(`"bookId":"${book.BookId}"`)),
      );
      // No short link is made here: the app starts directly on the long link and has to find the
      // book from its address alone.
      await page.goto(buildLongLink(`${sandbox.origin}/open`, channel.ChannelId, book.BookId, 'books'));
      await opened;
    },
  },
];
