/*
 * Drives a free channel's screens in a browser and compares what they show with what the sandbox
 * API returns for the same channel. Each test asks the API for the channel first, and for its
 * videos where it needs titles, then opens the channel from the home screen, so expected values
 * come from the data and not from fixed text. Where a test waits for one of the app's requests, it
 * starts the wait before the action that sends the request and awaits it afterwards. A failed
 * check throws an error quoting what was seen.
 */
import type { Page } from 'playwright-core';

import type { E2ETest } from './harness';
import { freeChannel, getJson } from './sandboxData';

/**
 * The response is cast to this shape and not checked at run time. SchedulePreviewURL holds the
 * string '0' when a video has no clip; other values are parsed as absolute URLs in the preview
 * test.
 */
type Video = { ScheduleId: number; ScheduleTitle: string; SchedulePreviewURL: string };


/**
 * Fetches one page of a channel's videos straight from the API, as the expected side of the
 * comparisons. Without a key it asks for the plain list with isSearch=0; the key 'ราค' gives
 * isSearch=1 and is percent-encoded into KeySearch.
 */
async function videoPage(apiBaseUrl: string, channelId: number, page: number, key = ''): Promise<Video[]> {
  const search = key === '' ? 0 : 1;
  const body = await getJson(
    `${apiBaseUrl}getViedo_2?CateByStream=1&Page=${page}&isChannel=1&ChannelId=${channelId}&isSearch=${search}&KeySearch=${encodeURIComponent(key)}`,
  );
  // A body with no Schedule gives an empty array, so callers test the length and need no null
  // check.
  return (body.Schedule ?? []) as Video[];
}

/** The app's request for `operation` whose query satisfies `match`. */
function apiRequest(page: Page, operation: string, match: (q: URLSearchParams) => boolean = () => true) {
  // Only responses arriving after this call are seen. Callers must therefore create the promise
  // before the click, scroll or typing that causes the request; created later, it could miss a
  // fast answer and run into the 15-second timeout.
  return page.waitForResponse(
    (r) => {
      const url = new URL(r.url());
      // The slash makes the whole last path segment count, not just its ending. The search
      // parameters arrive decoded, so a predicate can compare KeySearch with plain Thai text.
      return url.pathname.endsWith(`/${operation}`) && match(url.searchParams);
    },
    { timeout: 15000 },
  );
}

/**
 * Reads the titles in document order as they are at this moment, without waiting, so a caller must
 * first wait for the cards it expects.
 */
async function cardTitles(page: Page): Promise<string[]> {
  return (await page.getByTestId('video.card.title').allInnerTexts()).map((t) => t.trim());
}

/** Home screen, then the free channel's page. */
async function openChannel(page: Page, origin: string, name: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByTestId('home.name').waitFor({ state: 'visible', timeout: 30000 });
  // A string name matches part of a button's label, so several buttons may qualify; first() avoids
  // the error a click gives on more than one match.
  await page.getByRole('button', { name }).first().click();
  await page.getByTestId('live.name').waitFor({ state: 'visible', timeout: 15000 });
}

/** Scrolls the grid to its end with the mouse wheel, the way a user would. */
async function scrollGridToEnd(page: Page): Promise<void> {
  const grid = page.getByTestId('video.grid');
  const box = await grid.boundingBox();
  if (!box) throw new Error('the grid is not on screen');
  // Wheel events go to whatever lies under the pointer, so it has to be over the grid before the
  // wheel turns.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A distance beyond the grid's end just stops at the end. The call returns before the scrolling
  // has finished, so callers wait for its result, such as a request or a new card.
  await page.mouse.wheel(0, 20000);
}

/** The preview-clip <video> elements still playing, and how many such elements are in the page at all. */
async function previewMedia(page: Page, clip: string): Promise<{ playing: number; present: number }> {
  // The callback runs inside the browser and cannot see this function's variables, so the clip's
  // file name is handed over as an argument.
  return page.evaluate((name) => {
    // currentSrc stays empty until the browser has chosen a source, so src is looked at as well.
    const videos = Array.from(document.querySelectorAll('video')).filter((v) => v.currentSrc.includes(name) || v.src.includes(name));
    return { playing: videos.filter((v) => !v.paused && !v.ended).length, present: videos.length };
  }, clip);
}

export const tests: E2ETest[] = [
  {
    name: 'channel: a free channel opens its page with banner, shortcuts and strips',
    async run({ page, sandbox, keep }) {
      const channel = await freeChannel(sandbox.apiBaseUrl);
      const videos = await videoPage(sandbox.apiBaseUrl, channel.ChannelId, 1);
      await openChannel(page, sandbox.origin, channel.ChannelName);

      await page.getByTestId('live.banner').waitFor({ state: 'visible' });
      await page.getByTestId('live.play').waitFor({ state: 'visible' });
      const name = (await page.getByTestId('live.name').innerText()).trim();
      if (name !== channel.ChannelName) throw new Error(`the page names the channel ${JSON.stringify(name)}`);
      const member = (await page.getByTestId('live.member').innerText()).trim();
      // Accepts digits without separators: '1234 VIEWS | FREE' passes, '1,234 VIEWS | FREE' does
      // not.
      if (!/^\d+ VIEWS \| FREE$/.test(member)) throw new Error(`the member line reads ${JSON.stringify(member)}`);
      const shortcuts = await page.getByTestId('live.menu_item').allInnerTexts();
      const expected = ['VIDEOS', 'NEWS', 'RADIOS', 'SEMINAR', 'BOOKS', 'PHOTO'];
      // Comparing the lists as JSON checks number, order and wording of the shortcuts at once.
      if (JSON.stringify(shortcuts.map((s) => s.trim())) !== JSON.stringify(expected)) throw new Error(`the shortcuts read ${JSON.stringify(shortcuts)}`);

      // The reads after this loop take what is on the page at that instant, so the headings are
      // awaited first.
      for (const heading of ['live.speaker_heading', 'live.video_heading', 'live.news_heading']) {
        await page.getByTestId(heading).waitFor({ state: 'visible', timeout: 15000 });
      }
      const videoCards = await page.getByTestId('live.video_card.title').allInnerTexts();
      const firstFour = videos.slice(0, 4).map((v) => v.ScheduleTitle);
      // A channel with fewer than four videos gives a shorter slice, and the strip must then show
      // just those.
      if (JSON.stringify(videoCards.map((t) => t.trim())) !== JSON.stringify(firstFour)) {
        throw new Error(`the VIDEO UPDATE strip shows ${JSON.stringify(videoCards)}, not the first four videos`);
      }
      // An empty news strip passes; the speaker strip needs at least one card.
      if ((await page.getByTestId('live.news_card').count()) > 4) throw new Error('the NEWS RELEASE strip shows more than four cards');
      if ((await page.getByTestId('live.speaker_card').count()) === 0) throw new Error('no speaker card');
      await keep(page, 'channel-page');
    },
  },
  {
    name: 'channel: the shortcut row runs to the screen edge and ends partway through an icon, so it shows that it scrolls',
    async run({ page, sandbox, keep }) {
      const channel = await freeChannel(sandbox.apiBaseUrl);
      await openChannel(page, sandbox.origin, channel.ChannelName);
      const row = page.getByTestId('live.menu');
      await row.scrollIntoViewIfNeeded();
      await keep(page, 'channel-shortcuts');
      // All rectangles are read in one call so that they belong to the same layout; separate calls
      // could straddle a scroll or redraw.
      const { right, icons } = await row.evaluate((el) => {
        const box = el.getBoundingClientRect();
        // Each shortcut's icon: its largest square picture.
        const squares = Array.from(el.querySelectorAll('[data-testid="live.menu_item"]')).map((item) => {
          // Keeps descendants at least 40px wide whose sides differ by less than 1px, widest
          // first. Among boxes of 24x24, 60x20, 48x48 and 56x56 the last one wins; an item with no
          // such box yields undefined, which fails the test below.
          const found = Array.from(item.querySelectorAll('*'))
            .map((e) => e.getBoundingClientRect())
            .filter((r) => r.width >= 40 && Math.abs(r.width - r.height) < 1)
            .sort((a, b) => b.width - a.width)[0];
          return found ? { left: found.left, right: found.right } : undefined;
        });
        // A row that reaches past the window is cut by the window: a right side at 600 in a 390px
        // window counts as 390.
        return { right: Math.min(box.right, window.innerWidth), icons: squares };
      });
      if (icons.some((i) => i === undefined)) throw new Error('a shortcut has no icon');
      if (Math.abs(right - 390) > 0.5) throw new Error(`the row ends at ${right}, not at the screen's edge`);
      // An icon that ends exactly at the edge is whole and does not count as cut.
      const cut = icons.find((i) => i !== undefined && i.left < right && i.right > right);
      if (!cut) throw new Error(`the row's edge at ${right} falls between icons: ${JSON.stringify(icons)}`);
      // The visible share of the cut icon. With the edge at 390, an icon from 360 to 420 shows 30
      // of 60px, or 0.5, and passes; one from 380 to 440 shows 0.17 and fails.
      const shown = (right - cut.left) / (cut.right - cut.left);
      if (shown < 0.25 || shown > 0.75) throw new Error(`the cut icon shows ${Math.round(shown * 100)}% of itself, not a clear part`);
    },
  },
  {
    name: 'channel: VIDEOS opens the grid, scrolling loads the next page and a three-letter Thai search filters it',
    async run({ page, sandbox, keep }) {
      const channel = await freeChannel(sandbox.apiBaseUrl);
      const [first, second] = [await videoPage(sandbox.apiBaseUrl, channel.ChannelId, 1), await videoPage(sandbox.apiBaseUrl, channel.ChannelId, 2)];
      const key = 'ราค';
      const found = await videoPage(sandbox.apiBaseUrl, channel.ChannelId, 1, key);
      // The steps below need a second page to scroll to and a search that finds something. It must
      // also find fewer videos than page 1 holds, or the card count could not tell the filtered
      // grid from the unfiltered one.
      if (second.length === 0 || found.length === 0 || found.length >= first.length) throw new Error('the sandbox data does not suit this test');
      await openChannel(page, sandbox.origin, channel.ChannelName);

      await page.getByRole('button', { name: 'VIDEOS' }).click();
      await page.getByTestId('video.card').first().waitFor({ state: 'visible', timeout: 15000 });
      const shown = await cardTitles(page);
      if (shown[0] !== first[0]?.ScheduleTitle) throw new Error(`the grid starts with ${JSON.stringify(shown[0])}`);

      const nextPage = apiRequest(page, 'getViedo_2', (q) => q.get('Page') === '2' && q.get('isSearch') === '0');
      await scrollGridToEnd(page);
      await nextPage;
      const lastOfPage2 = second[second.length - 1]?.ScheduleTitle ?? '';
      // The response is in before its cards are drawn, so the last title of page 2 must be in the
      // document before the second scroll can reach the new end.
      await page.getByTestId('video.card.title').filter({ hasText: lastOfPage2 }).first().waitFor({ state: 'attached', timeout: 10000 });
      await scrollGridToEnd(page);
      await page.getByTestId('video.card.title').filter({ hasText: lastOfPage2 }).first().waitFor({ state: 'visible', timeout: 10000 });
      await keep(page, 'video-grid-page-2');

      const search = page.getByTestId('video.search');
      // Only the full key on page 1 counts. A request for a shorter prefix sent while typing does
      // not end the wait, nor does a search that carries on from page 2.
      const searched = apiRequest(page, 'getViedo_2', (q) => q.get('isSearch') === '1' && q.get('KeySearch') === key && q.get('Page') === '1');
      await search.click();
      // Types key by key, unlike fill, so the field has to keep its focus through the updates that
      // typing causes; the focus check below relies on this.
      await search.pressSequentially(key, { delay: 30 });
      await searched;
      // Polls until the grid has been redrawn, because the titles are read without waiting
      // afterwards.
      await page.waitForFunction(
        (n) => document.querySelectorAll('[data-testid="video.card"]').length === n,
        found.length,
        { timeout: 10000 },
      );
      const titles = await cardTitles(page);
      if (JSON.stringify(titles) !== JSON.stringify(found.map((v) => v.ScheduleTitle))) {
        throw new Error(`the search shows ${JSON.stringify(titles)}`);
      }
      const focused = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
      if (focused !== 'video.search') throw new Error(`after the search the focus is on ${String(focused)}`);
      await keep(page, 'video-grid-search');
    },
  },
  {
    name: 'channel: a video with a preview clip plays it on the preview screen, and skipping leaves no clip playing',
    async run({ page, sandbox, keep }) {
      const channel = await freeChannel(sandbox.apiBaseUrl);
      const key = 'ราค';
      const found = await videoPage(sandbox.apiBaseUrl, channel.ChannelId, 1, key);
      const withClip = found.findIndex((v) => v.SchedulePreviewURL !== '0');
      // When no video has a clip, findIndex gives -1 and this lookup gives undefined, which the
      // next line reports.
      const target = found[withClip];
      if (!target) throw new Error('no searched video has a preview clip');
      // The file name alone identifies the clip later: a path ending in '/a/clip.mp4' gives
      // 'clip.mp4'.
      const clip = new URL(target.SchedulePreviewURL).pathname.split('/').pop() ?? '';
      await openChannel(page, sandbox.origin, channel.ChannelName);
      await page.getByRole('button', { name: 'VIDEOS' }).click();
      await page.getByTestId('video.card').first().waitFor({ state: 'visible', timeout: 15000 });
      const searched = apiRequest(page, 'getViedo_2', (q) => q.get('KeySearch') === key);
      await page.getByTestId('video.search').fill(key);
      await searched;
      await page.getByTestId('video.card').filter({ hasText: target.ScheduleTitle }).getByTestId('video.card.play').click();

      await page.getByTestId('advertising.page').waitFor({ state: 'visible', timeout: 10000 });
      await page.getByText('ข้ามโฆษณา').waitFor({ state: 'visible' });
      const video = page.getByTestId('player.video');
      await video.waitFor({ state: 'attached', timeout: 10000 });
      const src = await video.evaluate((v: HTMLVideoElement) => v.currentSrc || v.src);
      if (!src.endsWith(clip)) throw new Error(`the preview screen plays ${src}`);
      await page.waitForFunction(
        () => {
          const v = document.querySelector('[data-testid="player.video"]') as HTMLVideoElement | null;
          // A video can be unpaused while still loading, so the position must also have moved past
          // 0.3 seconds.
          return v != null && !v.paused && v.currentTime > 0.3;
        },
        undefined,
        { timeout: 15000 },
      );
      await keep(page, 'preview-clip-playing');

      await page.getByTestId('advertising.skip').click();
      // The replay takes the preview screen's place.
      await page.getByTestId('advertising.page').waitFor({ state: 'detached', timeout: 10000 });
      // Gives the page up to five seconds to stop the clip. The count that follows is stricter: a
      // paused element that still holds the clip also fails.
      await page.waitForFunction((name) => !Array.from(document.querySelectorAll('video')).some((v) => (v.currentSrc || v.src).includes(name) && !v.paused), clip, { timeout: 5000 });
      const left = await previewMedia(page, clip);
      if (left.playing !== 0 || left.present !== 0) throw new Error(`after skipping, preview media left: ${JSON.stringify(left)}`);
    },
  },
];
