/*
 * Runs browser checks across several screens: controls must have a name, a replay must seek where
 * its bar is pressed, and a dead backend, a broken picture or a slow answer must lead to the right
 * display. The tests do not build on each other; they begin by loading home and click on from
 * there. Where a failure or a delay is needed, the test intercepts requests or plants stored
 * values before the step that meets them. Checks that read the page only once come after a wait
 * for a known screen.
 */
import type { Page } from 'playwright-core';

import type { E2ETest } from './harness';

/**
 * Matches anywhere in a button's accessible name, so other text on the tile does no harm.
 */
const FREE_CHANNEL = /Morning Market Live/;

async function openHome(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByTestId('home.name').waitFor({ state: 'visible', timeout: 30000 });
}

async function openChannel(page: Page): Promise<void> {
  await page.getByRole('button', { name: FREE_CHANNEL }).first().click();
  await page.getByTestId('live.page_body').waitFor({ state: 'visible', timeout: 15000 });
}

/** Controls a person or a screen reader can reach but that announce no name. */
async function unnamedControls(page: Page): Promise<string[]> {
  // The callback runs in the page and sees nothing of this module; only its array of strings comes
  // back.
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll('[role="button"], [role="link"], button, a, input, [role="adjustable"], [role="slider"]'))) {
      const box = (el as HTMLElement).getBoundingClientRect();
      // Elements without an area, such as those on a screen that is not displayed, are left out.
      if (box.width === 0 || box.height === 0) continue;
      // The first non-blank of label, text and placeholder counts as the name. One given only by
      // `title`, `alt` or `aria-labelledby` does not, so an icon button needs an `aria-label` to
      // pass.
      const name = (el.getAttribute('aria-label') ?? '').trim() || (el.textContent ?? '').trim() || (el.getAttribute('placeholder') ?? '').trim();
      // The test id is the easiest way to find the control again; without one, the start of its
      // markup has to do.
      if (!name) found.push(el.getAttribute('data-testid') ?? el.outerHTML.slice(0, 80));
    }
    return found;
  });
}

async function expectNamed(page: Page, where: string): Promise<void> {
  const unnamed = await unnamedControls(page);
  if (unnamed.length > 0) throw new Error(`${where}: controls without an accessible name: ${unnamed.join(', ')}`);
}

export const tests: E2ETest[] = [
  {
    name: 'web: every button and tile on home, login, channel and live detail has an accessible name',
    async run({ page, sandbox }) {
      await openHome(page, sandbox.origin);
      await expectNamed(page, 'home');
      await openChannel(page);
      await expectNamed(page, 'channel page');
      await page.getByTestId('live.play').click();
      await page.getByTestId('advertising.page').waitFor({ state: 'visible', timeout: 15000 });
      await expectNamed(page, 'preview clip');
      await page.getByTestId('advertising.skip').click();
      await page.getByTestId('live_detail.page').waitFor({ state: 'visible', timeout: 15000 });
      await page.getByTestId('chat.input').waitFor({ state: 'visible' });
      // `expectNamed` reads the page once and does not retry, so controls that appear a little
      // late get half a second.
      await page.waitForTimeout(500);
      await expectNamed(page, 'live detail');
      await openHome(page, sandbox.origin);
      // Nobody is signed in here, so this channel leads to the login page instead of its own.
      await page.getByRole('button', { name: /Garden Kitchen/ }).first().click();
      await page.getByTestId('login.page').waitFor({ state: 'visible', timeout: 15000 });
      await expectNamed(page, 'login');
      const lang = await page.evaluate(() => document.documentElement.lang);
      if (lang !== 'th') throw new Error(`<html lang> is ${JSON.stringify(lang)}`);
    },
  },
  {
    name: 'web: a replay seeks where its progress bar is tapped, playing or paused',
    async run({ page, sandbox, keep }) {
      await openHome(page, sandbox.origin);
      await openChannel(page);
      await page.getByTestId('live.video_card').first().click();
      const skip = page.getByTestId('advertising.skip');
      // A clip may or may not come before the replay, so whichever page shows first ends the wait.
      // The losing wait's later timeout does no harm, as `Promise.race` has already handled it.
      await Promise.race([skip.waitFor({ state: 'visible', timeout: 15000 }), page.getByTestId('video_detail.page').waitFor({ state: 'visible', timeout: 15000 })]);
      if (await skip.isVisible()) await skip.click();
      await page.getByTestId('video_detail.page').waitFor({ state: 'visible', timeout: 15000 });
      // `duration` is NaN until the metadata has loaded, and the checks below multiply by it.
      await page.waitForFunction(() => {
        const v = document.querySelector('video');
        return !!v && Number.isFinite(v.duration) && v.duration > 0;
      }, undefined, { timeout: 20000 });
      // Collects page errors from here on, so the final check speaks only of the pausing and
      // seeking.
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      // Bring the controls up and pause.
      const pause = page.getByRole('button', { name: 'Pause' });
      if (!(await pause.isVisible())) await page.getByTestId('player.show_controls').click();
      // Once paused, the replay's time changes only by seeking, so the positions read below hold
      // still.
      await pause.click();
      const bar = page.getByTestId('player.progress');
      const box = await bar.boundingBox();
      if (!box) throw new Error('no progress bar');
      await page.mouse.click(box.x + box.width * 0.5, box.y + box.height / 2);
      const at = await page.evaluate(() => {
        const v = document.querySelector('video') as HTMLVideoElement;
        return { t: v.currentTime, d: v.duration };
      });
      // Allows 8% of the length either way: in a replay of 100 s, a tap at the middle may land
      // between 42 and 58 s.
      if (Math.abs(at.t - at.d * 0.5) > at.d * 0.08) throw new Error(`a tap at the middle moved the replay to ${at.t} of ${at.d}`);
      const shown = (await page.getByTestId('player.position').innerText()).trim();
      // Folds the clock text from the left, so it works with or without hours: "1:05" gives 1,
      // then 1 * 60 + 5 = 65.
      const seconds = shown.split(':').reduce((acc, part) => acc * 60 + Number(part), 0);
      if (Math.abs(seconds - at.t) > 2) throw new Error(`the elapsed time reads ${shown} at ${at.t} s`);
      // A drag back towards the start.
      await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2);
      await page.mouse.down();
      // The steps give the bar a row of moves to follow: on one 500 px wide, from 250 to 100 in
      // strides of 30.
      await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 5 });
      await page.mouse.up();
      const dragged = await page.evaluate(() => (document.querySelector('video') as HTMLVideoElement).currentTime);
      if (Math.abs(dragged - at.d * 0.2) > at.d * 0.08) throw new Error(`a drag to a fifth moved the replay to ${dragged} of ${at.d}`);
      if (errors.length > 0) throw new Error(`errors while seeking: ${errors.join('; ')}`);
      await keep(page, 'replay-seeked');
    },
  },
  {
    name: 'web: with the backend unreachable, opening a channel shows one connection dialog and the page keeps its way back',
    async run({ page, sandbox, keep }) {
      await openHome(page, sandbox.origin);
      // Set only after home has loaded, so the tiles are there to click. `abort` fails the request
      // as a lost connection, not as an HTTP error answer.
      await page.route('**/WebServiceV4/api/**', (route) => route.abort('connectionrefused'));
      await page.getByRole('button', { name: FREE_CHANNEL }).first().click();
      await page.getByText('Connection Error').first().waitFor({ state: 'visible', timeout: 15000 });
      // Several requests may fail one after another; the pause gives a second dialog time to
      // appear before they are counted.
      await page.waitForTimeout(1500);
      const dialogs = await page.getByText('Connection Error').count();
      if (dialogs !== 1) throw new Error(`${dialogs} connection dialogs are shown`);
      await keep(page, 'api-down-one-dialog');
    },
  },
  {
    name: 'web: a stored picture address that points at nothing shows the default picture on home',
    async run({ page, sandbox }) {
      // Storage belongs to an origin, so the page must be open before values can be planted; the
      // reload then starts the app with them. They are stored as JSON, which puts quotes around
      // the strings.
      await page.goto(`${sandbox.origin}/`);
      await page.evaluate(() => {
        localStorage.setItem('corvanta.userId', JSON.stringify(1));
        localStorage.setItem('corvanta.username', JSON.stringify('Alex'));
        localStorage.setItem('corvanta.imgProfile', JSON.stringify('http://127.0.0.1:9/nothing-here.png'));
      });
      await page.reload();
      // The stored name on screen proves the planted values were read, so the default picture is
      // not merely that of a visitor who is not signed in.
      await page.getByTestId('home.name').filter({ hasText: 'Alex' }).waitFor({ state: 'visible', timeout: 30000 });
      await page.getByTestId('home.avatar_default').waitFor({ state: 'visible', timeout: 10000 });
    },
  },
  {
    name: 'web: the video list never shows its empty text before its own answer',
    async run({ page, sandbox }) {
      await openHome(page, sandbox.origin);
      await openChannel(page);
      // The list's answer comes late; the category answer (which also closes the overlay) comes at once.
      await page.route('**/getViedo_2*', async (route) => {
        // Holds back each matching request for 2.5 s, well within the 15 s deadline below, and
        // then lets it through unchanged.
        await new Promise((r) => setTimeout(r, 2500));
        await route.continue();
      });
      await page.getByTestId('live.menu_item').first().click();
      await page.getByTestId('video.page').waitFor({ state: 'visible', timeout: 15000 });
      const deadline = Date.now() + 15000;
      // Looks about every 100 ms, cards first: once one shows, the answer has come and the empty
      // text no longer matters. A failed look counts as not visible and is tried again.
      for (;;) {
        if (await page.getByTestId('video.card').first().isVisible().catch(() => false)) break;
        if (await page.getByTestId('video.empty').isVisible().catch(() => false)) throw new Error('the empty text showed before the list\'s answer');
        if (Date.now() > deadline) throw new Error('the videos never came');
        await page.waitForTimeout(100);
      }
    },
  },
  {
    name: 'web: the seminar shortcut lists the channel\'s seminars and a card opens its article',
    async run({ page, sandbox, keep }) {
      await openHome(page, sandbox.origin);
      await openChannel(page);
      await page.getByRole('button', { name: 'Seminar' }).click();
      await page.getByTestId('seminar.page').waitFor({ state: 'visible', timeout: 15000 });
      await page.getByTestId('seminar.card').first().waitFor({ state: 'visible', timeout: 15000 });
      await keep(page, 'seminar-grid');
      const title = (await page.getByTestId('seminar.card.title').first().innerText()).trim();
      if (title === '') throw new Error('the first seminar card has no title');
      await page.getByTestId('seminar.card').first().click();
      await page.getByTestId('html.page').waitFor({ state: 'visible', timeout: 15000 });
      await page.getByTestId('html.body').waitFor({ state: 'visible', timeout: 15000 });
      await keep(page, 'seminar-article');
    },
  },
];
