/*
 * Drives the web app through server errors, unreadable or withheld answers and script files that
 * do not load, and checks that each screen offers a retry that works. The usual path is to open a
 * screen, set a fault on one operation, start waiting for the response, tap, and then follow the
 * failure text to its retry. Order matters throughout: a fault set too early is met by another
 * request, and a wait begun after the tap can miss the answer. No test clears a fault before
 * retrying, so they count on it being used up by the request that met it. Script files are blocked
 * in the browser by routes, which stay until they are removed.
 */
import type { Page, Response } from 'playwright-core';

import { visible } from './books.e2e';
import type { E2ETest } from './harness';
import { fault } from './sandboxData';

/**
 * A plain string matches a button whose name merely contains it, so the tile may carry more text
 * than this.
 */
const CHANNEL_NAME = 'ตลาดเช้า Live';

/**
 * The screen value is also the prefix of the failure test ids: 'news' gives 'news.empty' and
 * 'news.empty.retry'. The operation is the last path segment of the API address, list is the
 * element to scroll, and entry is the test id that gets counted.
 */
type ListScreen = { shortcut: string; operation: string; screen: string; list: string; entry: string; pageKey?: string };

/** The six paged lists of a channel, as its shortcuts open them. */
const LISTS: ListScreen[] = [
  { shortcut: 'VIDEOS', operation: 'getViedo_2', screen: 'video', list: 'video.grid', entry: 'video.card' },
  { shortcut: 'NEWS', operation: 'getNews_2', screen: 'news', list: 'news.grid', entry: 'news.card' },
  { shortcut: 'RADIOS', operation: 'getRadio_2', screen: 'radios', list: 'radios.list', entry: 'radios.row' },
  { shortcut: 'SEMINAR', operation: 'getActivity_2', screen: 'seminar', list: 'seminar.grid', entry: 'seminar.card' },
  { shortcut: 'BOOKS', operation: 'getBook_2', screen: 'book', list: 'book.list', entry: 'book.row' },
  { shortcut: 'PHOTO', operation: 'getGallery_2', screen: 'photo', list: 'photo.grid', entry: 'photo.album' },
];

/**
 * Only responses arriving after the call are seen, so call it before the action and await it
 * afterwards. The path alone is compared, which leaves the query out: '/getNews_2?Page=2' matches
 * 'getNews_2'. Without a status, any status will do.
 */
const answerOf = (page: Page, operation: string, status?: number) =>
  page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(`/${operation}`) && (status === undefined || r.status() === status), { timeout: 15000 });

/**
 * Gives the page as text, or null when the address has no Page parameter.
 */
const pageParam = (r: Response) => new URL(r.url()).searchParams.get('Page');

/** The channel page, with every request it starts answered, so a fault set now meets the list's own request. */
async function openChannel(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByTestId('home.name').waitFor({ state: 'visible', timeout: 30000 });
  // The channel page itself asks for getViedo_2 and getNews_2, the same operations the VIDEOS and
  // NEWS lists use. The waits are created before the tap because the answers may come before the
  // channel's name is shown.
  const strips = Promise.all([answerOf(page, 'getViedo_2'), answerOf(page, 'getNews_2'), answerOf(page, 'getChannelDetail_2')]);
  await page.getByRole('button', { name: CHANNEL_NAME }).first().tap();
  await page.getByTestId('live.name').waitFor({ state: 'visible', timeout: 15000 });
  await strips;
}

/** The "Error Server" dialog of a refused request, closed with its "OK". */
async function closeServerError(page: Page): Promise<void> {
  await page.getByText('Error Server').waitFor({ timeout: 10000 });
  await page.getByTestId('dialog.ok').tap();
  // Waiting until the dialog is gone keeps it from catching the caller's next tap.
  await page.getByText('Error Server').waitFor({ state: 'hidden', timeout: 5000 });
}

/** Scrolls the list to its end, as a finger flicking it up would. */
async function scrollToEnd(page: Page, list: string): Promise<void> {
  // boundingBox gives null for an element that is not drawn, and there would then be no point to
  // scroll at.
  const box = await visible(page, list).boundingBox();
  if (!box) throw new Error(`${list} is not on screen`);
  // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of the
  // list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Four steps of 3000 add up to 12000 pixels, and the list stops at its own end if it is shorter.
  for (let i = 0; i < 4; i++) await page.mouse.wheel(0, 3000);
}

/**
 * Counts what is there at this moment without waiting, so callers first wait for the state they
 * want to count.
 */
const count = (page: Page, testId: string) => visible(page, testId).count();

export const tests: E2ETest[] = [
  ...LISTS.map<E2ETest>((l) => ({
    name: `failures: ${l.screen} list — a refused first page shows "ไม่พบข้อมูล" with "ลองอีกครั้ง", which loads it`,
    async run({ page, sandbox, keep }) {
      await openChannel(page, sandbox.origin);
      // Set only once openChannel has returned, and before the tap, so that the list's first
      // request is the one refused.
      await fault(sandbox.origin, l.operation, { status: 500 });
      const refused = answerOf(page, l.operation, 500);
      // The exact match keeps a short name such as 'NEWS' from finding a longer button name that
      // contains it.
      await page.getByRole('button', { name: l.shortcut, exact: true }).tap();
      await refused;
      await closeServerError(page);
      await visible(page, `${l.screen}.empty`).waitFor({ timeout: 10000 });
      if (!(await visible(page, `${l.screen}.empty`).innerText()).includes('ไม่พบข้อมูล')) throw new Error('the failed list does not say "ไม่พบข้อมูล"');
      await keep(page, `failed-${l.screen}-list`);
      // Asking for status 200 makes sure the retry really succeeded and was not refused a second
      // time.
      const again = answerOf(page, l.operation, 200);
      await visible(page, `${l.screen}.empty.retry`).tap();
      await again;
      await visible(page, l.entry).first().waitFor({ timeout: 10000 });
      // The entries are already visible here, so an empty text still present would be standing
      // beside them.
      if ((await count(page, `${l.screen}.empty`)) !== 0) throw new Error('the empty text stayed after the list loaded');
    },
  })),
  ...LISTS.map<E2ETest>((l) => ({
    name: `failures: ${l.screen} list — a refused later page keeps the list, and the next scroll end asks that page again`,
    async run({ page, sandbox }) {
      await openChannel(page, sandbox.origin);
      // The first page must be answered and drawn before the fault is set, or it would take the
      // refusal meant for a later page.
      const first = answerOf(page, l.operation, 200);
      await page.getByRole('button', { name: l.shortcut, exact: true }).tap();
      await first;
      await visible(page, l.entry).first().waitFor({ timeout: 10000 });
      await fault(sandbox.origin, l.operation, { status: 500 });
      // Every page answered after the refusal, in order: the scroll that met the refusal may still
      // be coming to rest at the end while the dialog is closed, and ask again on its own.
      const answered: (string | null)[] = [];
      let refusedSeen = false;
      // Successful answers before the refusal are ignored. With page 2 refused, a 200 for page 2
      // and then one for page 3 leaves '2' and '3' in the array.
      const record = (r: Response) => {
        if (!new URL(r.url()).pathname.endsWith(`/${l.operation}`)) return;
        if (r.status() === 500) refusedSeen = true;
        else if (refusedSeen && r.status() === 200) answered.push(pageParam(r));
      };
      // Attached before the scroll, so neither the refusal nor a quick repeat can slip past it.
      page.on('response', record);
      const refused = answerOf(page, l.operation, 500);
      await scrollToEnd(page, l.list);
      const failedPage = pageParam(await refused);
      await closeServerError(page);
      // Taken after the refusal as the number that must not shrink by the end.
      const shown = await count(page, l.entry);
      if (shown === 0) throw new Error('the list went away after a later page was refused');
      // The reader moves the list again: wherever that scroll comes to rest, the refused page is asked once more.
      if (answered.length === 0) {
        // Reached only when the list has not yet asked again by itself. The listener above sees
        // this answer too, so the array is filled before it is read.
        const asked = answerOf(page, l.operation, 200);
        await page.mouse.wheel(0, -600);
        await asked;
      }
      page.off('response', record);
      // Only the first answer decides. After a refused page 2, '2' passes, while '3' would mean
      // that the entries of page 2 had been skipped.
      const next = answered[0];
      if (next !== failedPage) throw new Error(`after page ${failedPage} was refused the list asked for page ${next}`);
      // The count may have grown with the repeated page, so only a smaller number is an error.
      if ((await count(page, l.entry)) < shown) throw new Error('entries were lost');
    },
  })),
  {
    name: 'failures: a refused book detail keeps its frame and back arrow, and "ลองอีกครั้ง" loads the book',
    async run({ page, sandbox, keep }) {
      await openChannel(page, sandbox.origin);
      await page.getByRole('button', { name: 'BOOKS', exact: true }).tap();
      await visible(page, 'book.row').first().waitFor({ timeout: 15000 });
      // Remembered from the first row so that the detail loaded by the retry can be matched to the
      // book that was tapped.
      const name = (await visible(page, 'book.name').first().innerText()).trim();
      await fault(sandbox.origin, 'getBookDetail_2', { status: 500 });
      const refused = answerOf(page, 'getBookDetail_2', 500);
      await visible(page, 'book.row').first().tap();
      await refused;
      await closeServerError(page);
      await visible(page, 'book_detail.failed').waitFor({ timeout: 10000 });
      if ((await count(page, 'appbar.back')) === 0) throw new Error('the failed detail has no back arrow');
      await keep(page, 'failed-book-detail');
      await visible(page, 'book_detail.failed.retry').tap();
      await visible(page, 'book_detail.read').waitFor({ timeout: 10000 });
      if ((await visible(page, 'book_detail.name').innerText()).trim() !== name) throw new Error('the retried detail shows another book');
      // The way back still works from a screen that failed once.
      await visible(page, 'appbar.back').last().tap();
      // Seeing a row again shows that the back arrow led to the list rather than to an empty
      // screen.
      await visible(page, 'book.row').first().waitFor({ timeout: 10000 });
    },
  },
  {
    name: 'failures: an unanswered channel page ends its overlay and offers "ลองอีกครั้ง"',
    async run({ page, sandbox }) {
      await page.goto(`${sandbox.origin}/`);
      await page.getByTestId('home.name').waitFor({ state: 'visible', timeout: 30000 });
      // This fault replaces the body instead of the status. The test goes straight to the page's
      // own failure text and closes no error dialog on the way.
      await fault(sandbox.origin, 'getChannelDetail_2', { body: 'not json' });
      await page.getByRole('button', { name: CHANNEL_NAME }).first().tap();
      await visible(page, 'live.failed').waitFor({ timeout: 15000 });
      await visible(page, 'live.failed.retry').tap();
      await page.getByTestId('live.name').waitFor({ state: 'visible', timeout: 15000 });
    },
  },
  {
    name: 'failures: while a channel page waits for its answer, the loading spinner turns on its own (a CSS animation)',
    async run({ page, sandbox, keep }) {
      await page.goto(`${sandbox.origin}/`);
      await page.getByTestId('home.name').waitFor({ state: 'visible', timeout: 30000 });
      // Withholding the answer keeps the page in its loading state long enough for the spinner to
      // be read twice.
      await fault(sandbox.origin, 'getChannelDetail_2', { hang: true });
      await page.getByRole('button', { name: CHANNEL_NAME }).first().tap();
      const ring = page.getByTestId('loading.indicator').locator('div').first();
      await ring.waitFor({ state: 'visible', timeout: 15000 });
      // The computed transform is the value at the moment of reading, so it changes while an
      // animation runs even though the element's own style does not.
      const turn = () => ring.evaluate((e) => ({ name: getComputedStyle(e).animationName, transform: getComputedStyle(e).transform }));
      const first = await turn();
      // Two readings 300 ms apart must differ. A spinner whose full turn took exactly that long
      // would look still, so keep the pause clear of the animation's period.
      await page.waitForTimeout(300);
      const later = await turn();
      // A spinner turned by script would also change its transform; the animation name is what
      // shows that CSS does the turning.
      if (first.name === 'none' || first.name === '') throw new Error('the spinner has no CSS animation');
      if (first.transform === later.transform) throw new Error(`the spinner stood still at ${first.transform}`);
      await keep(page, 'failures-channel-waiting');
    },
  },
  {
    name: 'failures: a page whose code did not arrive shows "ลองอีกครั้ง" in its frame, which fetches it and opens the page',
    async run({ page, sandbox, keep }) {
      // The later pages' file fails from the start (its fetch during the splash, then the tap's).
      const laterPages = /\/_expo\/static\/js\/web\/laterPages-[^/]*\.js$/;
      let refused = 0;
      // Set before goto because the file is already fetched during the splash. Each blocked fetch
      // is counted before it is aborted.
      await page.route(laterPages, (route) => ((refused += 1), route.abort('connectionrefused')));
      await page.goto(`${sandbox.origin}/`);
      await page.getByTestId('home.name').waitFor({ state: 'visible', timeout: 30000 });
      await page.getByRole('button', { name: CHANNEL_NAME }).first().tap();
      await visible(page, 'page.failed').waitFor({ timeout: 15000 });
      if ((await count(page, 'appbar.back')) === 0) throw new Error('the failed page has no back arrow');
      await keep(page, 'failures-page-code');
      // Nothing asks again by itself while the file cannot be fetched.
      const asked = refused;
      await page.waitForTimeout(1000);
      if (refused !== asked) throw new Error(`the page's file was asked ${refused - asked} more times without a tap`);
      // From here the file can load, so the retry below is expected to succeed.
      await page.unroute(laterPages);
      await visible(page, 'page.failed.retry').tap();
      await page.getByTestId('live.name').waitFor({ state: 'visible', timeout: 15000 });
      await visible(page, 'appbar.back').last().tap();
      await page.getByTestId('home.name').waitFor({ state: 'visible', timeout: 15000 });
    },
  },
  {
    name: 'failures: a book reader or an article whose code did not arrive offers "ลองอีกครั้ง", which draws it',
    async run({ page, sandbox, keep }) {
      // Both rounds share one page. openChannel loads the app anew each time, so the second round
      // does not start from the book reader.
      for (const part of [
        { shortcut: 'BOOKS', file: /\/PdfDocument-[^/]*\.js$/, entry: 'book.row', open: 'book_detail.read', failed: 'pdf.code_failed', drawn: (p: Page) => p.locator('canvas[data-page="1"][data-drawn="true"]') },
        { shortcut: 'NEWS', file: /\/ArticleHtml-[^/]*\.js$/, entry: 'news.card', open: undefined, failed: 'html.code_failed', drawn: (p: Page) => visible(p, 'html.body').getByText('Read more', { exact: false }) },
      ]) {
        // Blocked before the app is opened, so a fetch made ahead of the tap fails too.
        await page.route(part.file, (route) => route.abort('connectionrefused'));
        await openChannel(page, sandbox.origin);
        await page.getByRole('button', { name: part.shortcut, exact: true }).tap();
        await visible(page, part.entry).first().waitFor({ timeout: 15000 });
        await visible(page, part.entry).first().tap();
        // A book has a detail screen with a button to read it, while a news card leads straight to
        // the article and has no such step.
        if (part.open) {
          await visible(page, part.open).waitFor({ timeout: 15000 });
          await visible(page, part.open).tap();
        }
        await visible(page, part.failed).waitFor({ timeout: 15000 });
        if ((await count(page, 'pdf.progress')) !== 0) throw new Error('the loading bar stays under the failed reader');
        await keep(page, `failures-code-${part.shortcut.toLowerCase()}`);
        // The route must go before the retry is tapped, or the second fetch would be aborted as
        // well.
        await page.unroute(part.file);
        await visible(page, `${part.failed}.retry`).tap();
        // The proof differs by part: the book needs its first page's canvas marked as drawn, the
        // article needs its 'Read more' text inside the body.
        await part.drawn(page).first().waitFor({ state: 'visible', timeout: 20000 });
      }
    },
  },
];
