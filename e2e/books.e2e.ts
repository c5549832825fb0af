/*
 * Opens books in the PDF reader and checks when its code is loaded, which pages are drawn, and
 * what a broken file shows. The tests take the same route: home, channel, book list, detail,
 * reader. They rely on attributes of the page canvases, where data-page holds the page number and
 * data-drawn="true" marks a page as drawn; label and pixels are read after waiting for that mark.
 * The navigation helpers are exported because the article tests use them as well.
 */
import type { Page } from 'playwright-core';

import type { E2ETest } from './harness';

const CHANNEL_NAME = 'ตลาดเช้า Live';

/** Home screen, the first channel's page, then one of its shortcuts. */
export async function openShortcut(page: Page, origin: string, shortcut: string): Promise<void> {
  // Loads the app anew, so a test does not depend on the screen the page showed before.
  await page.goto(`${origin}/`);
  await page.getByTestId('home.name').waitFor({ state: 'visible', timeout: 30000 });
  // A name given as a string matches in part, so first() decides if several buttons contain it.
  // The shortcut below asks for the exact name, so that a longer label cannot match.
  await page.getByRole('button', { name: CHANNEL_NAME }).first().click();
  await page.getByTestId('live.name').waitFor({ state: 'visible', timeout: 15000 });
  await page.getByRole('button', { name: shortcut, exact: true }).click();
}

/** The screen on top: earlier screens of the stack stay in the page, hidden. */
export const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

export async function back(page: Page): Promise<void> {
  // If more than one back button counts as visible, last() takes the one that comes latest in the
  // page.
  await visible(page, 'appbar.back').last().click();
}

const drawnPage = (page: Page, n: number) => page.locator(`canvas[data-page="${n}"][data-drawn="true"]`);

export const tests: E2ETest[] = [
  {
    name: 'books: a book opens and "เปิดอ่าน" draws page 1 of its PDF on a canvas; the viewer loads with the detail and parses on a worker',
    async run({ page, sandbox, keep }) {
      // This list and the one for workers are filled from before the first navigation; whatever
      // started earlier would be missing from them.
      const scripts: string[] = [];
      page.on('request', (r) => {
        if (r.resourceType() === 'script') scripts.push(r.url());
      });
      const workers: string[] = [];
      page.on('worker', (w) => workers.push(w.url()));
      await openShortcut(page, sandbox.origin, 'BOOKS');
      await visible(page, 'book.row').first().waitFor({ timeout: 15000 });
      await keep(page, 'books-list');
      const onList = scripts.filter((u) => u.includes('PdfDocument'));
      if (onList.length !== 0) throw new Error(`the PDF viewer loaded with the book list: ${onList.join(', ')}`);
      const name = (await visible(page, 'book.name').first().innerText()).trim();
      await visible(page, 'book.row').first().click();
      await visible(page, 'book_detail.read').waitFor({ timeout: 15000 });
      if ((await visible(page, 'book_detail.name').innerText()).trim() !== name) throw new Error('the detail shows another book');
      await keep(page, 'book-detail');
      // The reader's code is fetched while the detail is read, so the tap does not wait for it.
      await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('PdfDocument')), undefined, { timeout: 15000 });
      // pdf.js's worker starts beside it (its file fetched and compiled on its own thread), not on the tap.
      const pdfWorker = (u: string) => /\/_expo\/static\/js\/web\/pdf[.-]/.test(new URL(u).pathname);
      // The worker may have started before this point, so the collected list is polled every 100
      // ms, for about 15 seconds; waiting for a new event could miss it.
      for (let waited = 0; !workers.some(pdfWorker); waited += 100) {
        if (waited > 15000) throw new Error(`the detail did not start pdf.js's worker (workers: ${workers.join(', ') || 'none'})`);
        await page.waitForTimeout(100);
      }

      await page.getByRole('button', { name: 'เปิดอ่าน' }).click();
      await drawnPage(page, 1).waitFor({ timeout: 20000 });
      // Counted after page 1 is drawn, so a second worker started by the tap would show up here.
      if (workers.filter(pdfWorker).length !== 1) throw new Error(`pdf.js started more than one worker: ${workers.join(', ')}`);
      const label = (await visible(page, 'pdf.page_label').innerText()).trim();
      if (!/^page 1 \/ \d+$/.test(label)) throw new Error(`page label: ${label}`);
      const painted = await drawnPage(page, 1).evaluate((c: HTMLCanvasElement) => {
        // At most the top 200 rows of the canvas are read. Without a 2D context the array is
        // empty, the count stays 0 and the test fails.
        const data = c.getContext('2d')?.getImageData(0, 0, c.width, Math.min(c.height, 200)).data ?? new Uint8ClampedArray();
        let colored = 0;
        // A pixel takes four bytes (RGBA), hence the step of 4, and its red value is tested: white
        // reads 255 and is not counted, black text reads 0 and is.
        for (let i = 0; i < data.length; i += 4) if ((data[i] ?? 255) < 200) colored += 1;
        return colored;
      });
      if (painted === 0) throw new Error('page 1 is blank');
      await keep(page, 'pdf-reader');
    },
  },
  {
    name: 'books: a 300-page book draws only the pages near the screen, and reopening it returns to the last page read',
    async run({ page, sandbox, keep }) {
      await openShortcut(page, sandbox.origin, 'BOOKS');
      await visible(page, 'book.row').first().waitFor({ timeout: 15000 });
      await visible(page, 'book.search').fill('Long Read');
      // Waits for the search to narrow the list, so that the click does not hit a row of the full
      // one. A timeout is swallowed here; the wait for "/ 300" in the page label is what fails if
      // another book was opened.
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="book.row"]').length === 1 || false, undefined, { timeout: 15000 }).catch(() => undefined);
      await visible(page, 'book.row').first().click();
      await page.getByRole('button', { name: 'เปิดอ่าน' }).click();
      await drawnPage(page, 1).waitFor({ timeout: 20000 });
      const doc = visible(page, 'pdf.document');
      const box = await doc.boundingBox();
      if (!box) throw new Error('no document on screen');
      // Wheel events go to whatever is under the pointer, so it is first moved to the middle of
      // the document.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      for (let i = 0; i < 8; i++) {
        await page.mouse.wheel(0, 2500);
        await page.waitForTimeout(120);
      }
      // Asks for a page number of at least two digits: "page 14 / 300" matches, "page 9 / 300"
      // does not. This shows that the scrolling has really left the start of the book.
      await page.waitForFunction(() => /page (\d{2,}) \/ 300/.test(document.querySelector('[data-testid="pdf.page_label"]')?.textContent ?? ''), undefined, { timeout: 10000 });
      const label = (await visible(page, 'pdf.page_label').innerText()).trim();
      // From "page 14 / 300" this takes 14, the page expected to be drawn now and again after
      // reopening.
      const reached = Number(/page (\d+)/.exec(label)?.[1]);
      await drawnPage(page, reached).waitFor({ timeout: 10000 });
      // Counts the canvases whether they are drawn or not, since the limit is on how many the page
      // holds at once.
      const canvases = await page.locator('canvas[data-page]').count();
      if (canvases > 12) throw new Error(`${canvases} page canvases held for a 300-page book`);
      await keep(page, 'pdf-long-book');

      await back(page);
      await visible(page, 'book_detail.read').waitFor();
      await page.getByRole('button', { name: 'เปิดอ่าน' }).click();
      // Waiting for this page before reading the label keeps a label from the moment of opening
      // out of the comparison.
      await drawnPage(page, reached).waitFor({ timeout: 20000 });
      const again = (await visible(page, 'pdf.page_label').innerText()).trim();
      if (again !== label) throw new Error(`reopened at "${again}", left at "${label}"`);
    },
  },
  {
    name: 'books: a document that cannot be read shows a message instead of pages',
    async run({ page, sandbox, keep }) {
      // Status and content type are those of a proper PDF, so the failure has to come from reading
      // the body and not from the transfer. The route is set before the book is opened, so that it
      // covers the first request for the file.
      await page.route(/\/media\/books\/.*\.pdf$/, (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body: 'not a PDF at all' }));
      await openShortcut(page, sandbox.origin, 'BOOKS');
      await visible(page, 'book.row').first().click();
      await page.getByRole('button', { name: 'เปิดอ่าน' }).click();
      await visible(page, 'pdf.failed').waitFor({ timeout: 20000 });
      // The selector leaves out data-drawn, so even an empty page canvas counts as a failure.
      if ((await page.locator('canvas[data-page]').count()) !== 0) throw new Error('pages drawn for a broken document');
      await keep(page, 'pdf-failed');
    },
  },
];
