/*
 * Checks a free channel's photo albums, picture viewer, saving, sharing and search. The tests
 * first ask the sandbox API from Node through albumPage to learn what should appear, then
 * openPhotos brings the browser to the same list and the two are compared. Waits made with
 * apiRequest are created before the action that causes the request and awaited after it. In the
 * viewer, expectPosition follows each move, so the picture on show is known when its download and
 * share link are checked.
 */
import type { Page } from 'playwright-core';

import type { E2ETest } from './harness';
import { freeChannel, getJson, type Json } from './sandboxData';

/**
 * Field names follow the gallery answer. ItemUrl is compared with the downloaded file and the
 * share preview, ItemTitle with the preview's title.
 */
type Picture = { ItemTitle: string; ItemUrl: string };
type Album = { Detail: string; ImageItem: Picture[] };


/**
 * Pages count from 0. The defaults ask for the plain list; a search needs both a key and isSearch
 * set to 1. The key is encoded so that spaces, Thai letters or '&' stay inside one parameter.
 */
async function albumPage(apiBaseUrl: string, channelId: number, page: number, key = '', isSearch = 0): Promise<Album[]> {
  const body = await getJson(`${apiBaseUrl}getGallery_2?Page=${page}&isChannel=1&ChannelId=${channelId}&KeySearch=${encodeURIComponent(key)}&isSearch=${isSearch}`);
  // An answer without a gallery becomes an empty list, which the tests then report as unsuitable
  // data.
  return (body.Gallery ?? []) as Album[];
}

/**
 * Resolves with the response, so awaiting it means that the answer has arrived and not just that
 * the request went out. The match function narrows it by query; without one, any call of the
 * operation will do.
 */
function apiRequest(page: Page, operation: string, match: (q: URLSearchParams) => boolean = () => true) {
  return page.waitForResponse(
    (r) => {
      const url = new URL(r.url());
      // The leading slash makes the operation match a whole last path segment and not the tail of
      // a longer name.
      return url.pathname.endsWith(`/${operation}`) && match(url.searchParams);
    },
    { timeout: 15000 },
  );
}

async function openPhotos(page: Page, origin: string, channelName: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByTestId('home.name').waitFor({ state: 'visible', timeout: 30000 });
  await page.getByRole('button', { name: channelName }).first().click();
  // A channel opens on its live screen, and the photo list is reached from there by the PHOTO
  // button.
  await page.getByTestId('live.name').waitFor({ state: 'visible', timeout: 15000 });
  await page.getByRole('button', { name: 'PHOTO' }).click();
  await page.getByTestId('photo.album').first().waitFor({ state: 'visible', timeout: 15000 });
}

async function position(page: Page): Promise<string> {
  return (await page.getByTestId('gallery.position').innerText()).trim();
}

async function expectPosition(page: Page, text: string): Promise<void> {
  // Polls inside the page because the counter changes some time after a swipe. The text is passed
  // as an argument since the function cannot see Node variables. On a timeout the error is
  // replaced by one that names the position really shown.
  await page.waitForFunction((t) => document.querySelector('[data-testid="gallery.position"]')?.textContent?.trim() === t, text, { timeout: 5000 }).catch(async () => {
    throw new Error(`the viewer shows ${await position(page)}, not ${text}`);
  });
}

/** A finger-like drag across the middle of the viewer: 'left' moves on to the next picture. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const box = await page.getByTestId('gallery.swiper').boundingBox();
  if (!box) throw new Error('no swiper on screen');
  // The drag runs at 70% of the height and covers 60% of the width. In a box 400 wide starting at
  // 0, 'left' goes from 320 to 80 and 'right' from 80 to 320.
  const y = box.y + box.height * 0.7;
  const [from, to] = direction === 'left' ? [box.x + box.width * 0.8, box.x + box.width * 0.2] : [box.x + box.width * 0.2, box.x + box.width * 0.8];
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Eight small moves give the swiper a series of move events, as a finger would. From 320 to 80
  // each step is 30 pixels: 290, 260 and so on to 80.
  for (let i = 1; i <= 8; i += 1) await page.mouse.move(from + ((to - from) * i) / 8, y);
  await page.mouse.up();
}

export const tests: E2ETest[] = [
  {
    name: 'photo: an album opens, the viewer swipes and loops, save downloads the shown picture and share makes a photo link',
    async run({ page, sandbox, keep, newPage }) {
      const channel = await freeChannel(sandbox.apiBaseUrl);
      // Both pages must hold albums: page 0 to compare the grid with, page 1 to prove that
      // scrolling appends more.
      const [first, second] = [await albumPage(sandbox.apiBaseUrl, channel.ChannelId, 0), await albumPage(sandbox.apiBaseUrl, channel.ChannelId, 1)];
      if (first.length === 0 || second.length === 0) throw new Error('the sandbox data does not suit this test');
      await openPhotos(page, sandbox.origin, channel.ChannelName);

      // Reading all texts does not wait for elements; it relies on openPhotos having waited for
      // the first album.
      const titles = (await page.getByTestId('photo.album.title').allInnerTexts()).map((t) => t.trim());
      if (titles[0] !== first[0]?.Detail) throw new Error(`the grid starts with ${JSON.stringify(titles[0])}`);
      await keep(page, 'photo-albums');

      // Scrolling to the end asks page 1 and appends it.
      const nextPage = apiRequest(page, 'getGallery_2', (q) => q.get('Page') === '1' && q.get('isSearch') === '0');
      const grid = await page.getByTestId('photo.grid').boundingBox();
      if (!grid) throw new Error('no grid');
      // Wheel events go to whatever lies under the pointer, so it has to be over the grid before
      // scrolling.
      await page.mouse.move(grid.x + grid.width / 2, grid.y + grid.height / 2);
      await page.mouse.wheel(0, 20000);
      await nextPage;
      const lastTitle = second[second.length - 1]?.Detail ?? '';
      // The last title of page 1 is looked for, so the whole page must have been added and not
      // just its start.
      await page.getByTestId('photo.album.title').filter({ hasText: lastTitle }).first().waitFor({ state: 'attached', timeout: 10000 });
      // Scrolls back further than it went down, which ends at the top, where the first album is
      // opened next.
      await page.mouse.wheel(0, -40000);

      // The first album in the gallery.
      const album = first[0]!;
      const n = album.ImageItem.length;
      // The steps below need a third picture to swipe to from the second one.
      if (n < 3) throw new Error('the first album has too few pictures for this test');
      await page.getByTestId('photo.album').first().click();
      await page.getByTestId('gallery.page').waitFor({ state: 'visible', timeout: 10000 });
      // Takes the last app bar title in the document, that of the gallery just opened. The heading
      // is shown in capitals, so the album's name is converted before comparing.
      const heading = (await page.getByTestId('appbar.title').last().innerText()).trim();
      if (heading !== album.Detail.toUpperCase()) throw new Error(`the gallery is headed ${JSON.stringify(heading)}`);
      await page.waitForFunction((count) => document.querySelectorAll('[data-testid="gallery.thumb"]').length === count, n, { timeout: 10000 });
      await keep(page, 'gallery-thumbnails');

      // The viewer on the second picture; swipes forward, then round the loop.
      await page.getByTestId('gallery.thumb').nth(1).click();
      await page.getByTestId('gallery.viewer').waitFor({ state: 'visible' });
      await expectPosition(page, `2/${n}`);
      await keep(page, 'gallery-viewer');
      await swipe(page, 'left');
      await expectPosition(page, `3/${n}`);
      // Walks from the third picture to the last. With n = 5 it expects 4/5 and then 5/5; with n =
      // 3 the viewer is already at the end and the loop does not run.
      for (let i = 3; i < n; i += 1) {
        await page.getByTestId('gallery.next').click();
        await expectPosition(page, `${i + 1}/${n}`);
      }
      // From the last picture a forward swipe wraps to the first, and a backward swipe then wraps
      // to the last. The next button is checked for the same wrap.
      await swipe(page, 'left');
      await expectPosition(page, `1/${n}`);
      await swipe(page, 'right');
      await expectPosition(page, `${n}/${n}`);
      await page.getByTestId('gallery.next').click();
      await expectPosition(page, `1/${n}`);
      await swipe(page, 'left');
      await expectPosition(page, `2/${n}`);
      // The last swipe stopped at 2/n, which is index 1. The save and share checks below depend on
      // this, so a move added in between must change the index too.
      const shown = album.ImageItem[1]!;

      // Save: the browser downloads the picture shown.
      await page.getByTestId('gallery.share_icon').click();
      await page.getByTestId('gallery.sheet').waitFor({ state: 'visible' });
      await keep(page, 'gallery-sheet');
      const download = page.waitForEvent('download', { timeout: 10000 });
      await page.getByTestId('gallery.save').click();
      const file = await download;
      // The suggested name is the last path segment of the picture's URL, without any query.
      const expectedName = new URL(shown.ItemUrl).pathname.split('/').pop();
      if (file.suggestedFilename() !== expectedName) throw new Error(`downloaded ${file.suggestedFilename()}, not ${expectedName}`);
      const path = await file.path();
      const { readFileSync } = await import('node:fs');
      const got = readFileSync(path);
      // Fetched from the picture's own URL, so equal bytes show that saving did not re-encode the
      // image.
      const want = Buffer.from(await (await fetch(shown.ItemUrl)).arrayBuffer());
      if (!got.equals(want)) throw new Error('the downloaded bytes are not the picture shown');
      await page.getByText('บันทึกรูปสำเร็จ').waitFor({ state: 'visible', timeout: 5000 });
      // count does not wait, so the sheet must already be gone when the success message is
      // visible.
      if (await page.getByTestId('gallery.sheet').count()) throw new Error('the sheet stayed open after saving');
      await keep(page, 'gallery-saved');
      await page.getByTestId('dialog.ok').click();

      // Share: a short link whose long form names the channel, no item and the type photo.
      await page.getByTestId('gallery.share_icon').click();
      // The method is checked too, so another kind of request to the same path does not count as
      // the answer that carries the link.
      const made = page.waitForResponse((r) => r.url().includes('/__shortlinks/shortLinks') && r.request().method() === 'POST', { timeout: 10000 });
      await page.getByTestId('gallery.share').click();
      const shortLink = String(((await (await made).json()) as Json).shortLink);
      const resolved = await getJson(`${sandbox.origin}/__shortlinks/resolve?link=${encodeURIComponent(shortLink)}`);
      const longLink = String(resolved.longLink);
      // The long link is compared character by character: slashes separate the fields and itemId
      // is present but empty.
      if (longLink !== `${sandbox.origin}/open?channelid=${channel.ChannelId}/itemId=/type=photo`) throw new Error(`the share link stands for ${longLink}`);
      if (resolved.socialImageLink !== shown.ItemUrl || resolved.socialTitle !== shown.ItemTitle) throw new Error(`the preview is ${JSON.stringify(resolved)}`);
      await page.getByTestId('share.copied').waitFor({ state: 'attached', timeout: 5000 });
      await keep(page, 'gallery-shared');

      // Both icons close the viewer.
      await page.getByTestId('gallery.close').click();
      await page.getByTestId('gallery.viewer').waitFor({ state: 'detached' });
      await page.getByTestId('gallery.thumb').nth(0).click();
      await expectPosition(page, `1/${n}`);
      await page.getByTestId('gallery.grid_icon').click();
      await page.getByTestId('gallery.viewer').waitFor({ state: 'detached' });

      // Someone opening the shared link lands on the channel's photo list.
      const other = await newPage();
      // Created before the link is opened, since the request for page 0 is sent while the app
      // starts.
      const asked = apiRequest(other, 'getGallery_2', (q) => q.get('ChannelId') === String(channel.ChannelId) && q.get('Page') === '0');
      await other.goto(shortLink);
      await asked;
      await other.getByTestId('photo.album').first().waitFor({ state: 'visible', timeout: 30000 });
      await keep(other, 'photo-from-share-link');
    },
  },
  {
    name: 'photo: a three-letter search filters the albums and emptying the field lists them all again',
    async run({ page, sandbox, keep }) {
      const channel = await freeChannel(sandbox.apiBaseUrl);
      const all = await albumPage(sandbox.apiBaseUrl, channel.ChannelId, 0);
      const word = (all[0]?.Detail ?? '').split(' ')[0] ?? '';
      // The key is the start of a real album name, so at least one match is likely: 'Garden party'
      // gives 'Garden' and then 'Gar'.
      const key = word.slice(0, 3);
      const found = await albumPage(sandbox.apiBaseUrl, channel.ChannelId, 0, key, 1);
      // The search must find something, but fewer than the full page. With equal counts, an
      // unfiltered list would pass the check below.
      if (key.length < 3 || found.length === 0 || found.length >= all.length) throw new Error(`the sandbox data does not suit this test (${key})`);
      await openPhotos(page, sandbox.origin, channel.ChannelName);

      // Waits for the request with the complete key, so one sent for a shorter prefix would not
      // satisfy it.
      const searched = apiRequest(page, 'getGallery_2', (q) => q.get('isSearch') === '1' && q.get('KeySearch') === key && q.get('Page') === '0');
      const search = page.getByTestId('photo.search');
      await search.click();
      // Types key by key, so the field sees the text grow as it does for a member.
      await search.pressSequentially(key, { delay: 30 });
      await searched;
      await page.waitForFunction((count) => document.querySelectorAll('[data-testid="photo.album"]').length === count, found.length, { timeout: 10000 });
      // The field must keep the focus while the results are redrawn, or the member could not go on
      // typing.
      const focused = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
      if (focused !== 'photo.search') throw new Error(`after the search the focus is on ${String(focused)}`);
      await keep(page, 'photo-search');

      // Emptying the field has to return to the plain list, with isSearch back at 0, and not
      // search for an empty key.
      const cleared = apiRequest(page, 'getGallery_2', (q) => q.get('isSearch') === '0' && q.get('KeySearch') === '' && q.get('Page') === '0');
      await search.fill('');
      await cleared;
      await page.waitForFunction((count) => document.querySelectorAll('[data-testid="photo.album"]').length === count, all.length, { timeout: 10000 });
    },
  },
];
