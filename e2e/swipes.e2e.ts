/*
 * Sends touch swipes through a Chrome DevTools session and checks after them what the screen shows
 * and whether the page address stayed the same. One test covers the photo viewer, whose pictures
 * run in a loop and which the browser's Back closes; the other covers the two tabs of the speaker
 * page. Both take a free channel from the sandbox, click their way from home to the screen, and
 * note its address there for the later checks. Swipes build on one another, so an expected
 * position or tab depends on the steps before it.
 */
import type { CDPSession, Locator, Page } from 'playwright-core';

import type { E2ETest } from './harness';
import { freeChannel, getJson } from './sandboxData';

/**
 * Only the length of `ImageItem` is read, as the total in the viewer's "2/n" text, so its entries
 * stay `unknown`.
 */
type Album = { Detail: string; ImageItem: unknown[] };

/**
 * A finger drawn across `target` at a fraction `fy` of its height: touch
 * events sent the way a touch screen sends them, not mouse events. 'left'
 * moves the finger from right to left.
 */
async function swipe(page: Page, touch: CDPSession, target: Locator, direction: 'left' | 'right', fy = 0.5): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe on screen');
  const y = box.y + box.height * fy;
  // The stroke covers 70% of the width and stays off both edges. On a box 400 px wide at x = 0,
  // 'left' runs from 340 to 60.
  const [from, to] = direction === 'left' ? [box.x + box.width * 0.85, box.x + box.width * 0.15] : [box.x + box.width * 0.15, box.x + box.width * 0.85];
  // The same id in every event makes them one finger's stroke.
  const point = (x: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  // Ten even steps, the last exactly on `to`: from 340 to 60 the finger passes 312, 284 and so on.
  // A single jump would give a gesture handler no movement to follow.
  for (let i = 1; i <= 10; i += 1) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from + ((to - from) * i) / 10) });
  // The protocol wants an empty list here: the finger lifts where the last move left it.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Compares the whole address, query included, once and without waiting, so call it after a wait
 * for the screen to settle.
 */
async function expectAddress(page: Page, want: string, after: string): Promise<void> {
  if (page.url() !== want) throw new Error(`after ${after} the address is ${page.url()}, not ${want}`);
}

async function openChannel(page: Page, origin: string, name: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByTestId('home.name').waitFor({ state: 'visible', timeout: 30000 });
  await page.getByRole('button', { name }).first().click();
  await page.getByTestId('live.name').waitFor({ state: 'visible', timeout: 15000 });
}

async function position(page: Page): Promise<string> {
  return (await page.getByTestId('gallery.position').innerText()).trim();
}

async function expectPosition(page: Page, text: string): Promise<void> {
  // Polls inside the page for the exact text. Only on a timeout is the position read again, to put
  // it in the message; 'nothing' stands in when even that read fails.
  await page.waitForFunction((t) => document.querySelector('[data-testid="gallery.position"]')?.textContent?.trim() === t, text, { timeout: 5000 }).catch(async () => {
    throw new Error(`the viewer shows ${await position(page).catch(() => 'nothing')}, not ${text}`);
  });
}

/** The tab shown: the details (0) or the programmes (1), and not the other. */
async function expectTab(page: Page, index: number): Promise<void> {
  const [shown, hidden] = index === 0 ? ['speaker.details', 'speaker.radios'] : ['speaker.radios', 'speaker.details'];
  await page.getByTestId(shown).waitFor({ state: 'visible', timeout: 5000 });
  // `count` includes hidden elements, so the other tab's content must be gone from the document,
  // not just out of sight.
  if ((await page.getByTestId(hidden).count()) > 0) throw new Error(`${hidden} still shows beside ${shown}`);
}

export const tests: E2ETest[] = [
  {
    name: 'swipe: in the photo viewer a touch swipe pages the pictures and leaves the address alone, and Back closes the viewer onto the album',
    async run({ page, sandbox, keep }) {
      const channel = await freeChannel(sandbox.apiBaseUrl);
      // The test later opens the first album on screen, so this answer must list the albums in the
      // order the page shows them.
      const albums = ((await getJson(`${sandbox.apiBaseUrl}getGallery_2?Page=0&isChannel=1&ChannelId=${channel.ChannelId}&KeySearch=&isSearch=0`)).Gallery ?? []) as Album[];
      const n = albums[0]?.ImageItem.length ?? 0;
      // With two pictures, a swipe either way from 1/2 ends on 2/2, and the direction could not be
      // told. From three up, 2/n and n/n differ.
      if (n < 3) throw new Error('the sandbox data does not suit this test');
      const touch = await page.context().newCDPSession(page);

      await openChannel(page, sandbox.origin, channel.ChannelName);
      await page.getByRole('button', { name: 'PHOTO' }).click();
      await page.getByTestId('photo.album').first().click();
      await page.getByTestId('gallery.page').waitFor({ state: 'visible', timeout: 10000 });
      await page.getByTestId('gallery.thumb').nth(1).waitFor({ state: 'visible', timeout: 10000 });
      // Taken while the viewer is closed, so the checks below also fail if opening the viewer
      // changes the address.
      const album = page.url();
      if (new URL(album).pathname !== '/gallery') throw new Error(`the album's address is ${album}`);

      await page.getByTestId('gallery.thumb').nth(1).click();
      await page.getByTestId('gallery.viewer').waitFor({ state: 'visible' });
      await expectPosition(page, `2/${n}`);
      const swiper = page.getByTestId('gallery.swiper');

      // Right: the picture before, and the page stays where it is.
      await swipe(page, touch, swiper, 'right', 0.7);
      await expectPosition(page, `1/${n}`);
      await expectAddress(page, album, 'a right swipe');
      // From the first picture a right swipe wraps to the last: with n = 5 the viewer goes 2/5,
      // 1/5, 5/5.
      await swipe(page, touch, swiper, 'right', 0.7);
      await expectPosition(page, `${n}/${n}`);
      await expectAddress(page, album, 'a second right swipe');

      // Left: the picture after, round the loop.
      await swipe(page, touch, swiper, 'left', 0.7);
      await expectPosition(page, `1/${n}`);
      await swipe(page, touch, swiper, 'left', 0.7);
      await expectPosition(page, `2/${n}`);
      await expectAddress(page, album, 'left swipes');
      await keep(page, 'swipe-viewer-after-swipes');

      // The browser's Back closes the viewer and stays on the album.
      await page.goBack();
      // The viewer needs a history entry of its own under the album's address. Without one, this
      // Back would leave the album and the checks below would fail.
      await page.getByTestId('gallery.viewer').waitFor({ state: 'detached', timeout: 5000 });
      await page.getByTestId('gallery.thumb').first().waitFor({ state: 'visible' });
      await expectAddress(page, album, 'Back in the viewer');
      await keep(page, 'swipe-viewer-closed-by-back');

      // Opened again and closed by its icon, the viewer leaves no entry behind: Back leaves the album.
      await page.getByTestId('gallery.thumb').first().click();
      await expectPosition(page, `1/${n}`);
      await page.getByTestId('gallery.close').click();
      await page.getByTestId('gallery.viewer').waitFor({ state: 'detached' });
      await expectAddress(page, album, 'the close icon');
      await page.goBack();
      // Had the icon left the viewer's entry in the history, Back would have landed on the album
      // again and no album list would appear.
      await page.getByTestId('photo.album').first().waitFor({ state: 'visible', timeout: 10000 });
      if (new URL(page.url()).pathname === '/gallery') throw new Error('Back after the closed viewer stayed on the album');
    },
  },
  {
    name: 'swipe: on the speaker page a touch swipe changes the tab and leaves the address alone',
    async run({ page, sandbox, keep }) {
      const channel = await freeChannel(sandbox.apiBaseUrl);
      const touch = await page.context().newCDPSession(page);
      await openChannel(page, sandbox.origin, channel.ChannelName);
      const card = page.getByTestId('live.speaker_card').first();
      await card.waitFor({ state: 'visible', timeout: 15000 });
      await card.click();
      // This section belongs to the details, so the swipes start from tab 0.
      await page.getByTestId('speaker.section.education').waitFor({ state: 'visible', timeout: 15000 });
      const speaker = page.url();
      if (new URL(speaker).pathname !== '/speaker') throw new Error(`the speaker's address is ${speaker}`);
      const content = page.getByTestId('speaker.content');

      // On the first tab a right swipe has nowhere to go: nothing moves, the page least of all.
      await swipe(page, touch, content, 'right', 0.2);
      await expectTab(page, 0);
      await expectAddress(page, speaker, 'a right swipe on the first tab');

      await swipe(page, touch, content, 'left', 0.2);
      await expectTab(page, 1);
      await page.getByTestId('speaker.radio').first().waitFor({ state: 'visible', timeout: 10000 });
      await expectAddress(page, speaker, 'a left swipe');
      await keep(page, 'swipe-speaker-programmes');

      await swipe(page, touch, content, 'right', 0.2);
      await expectTab(page, 0);
      await expectAddress(page, speaker, 'a right swipe back to the details');
      await keep(page, 'swipe-speaker-details');
    },
  },
];
