/*
 * Checks how the app presents push messages and how its version check behaves at start. Messages
 * are sent by running the sandbox:push script as a child process, and their effect is read back
 * from the page through recorders and the stored badge count. Scripts that replace browser APIs
 * must be added before the page loads, and openHome waits for the push connection so that a
 * message has a receiver. The update dialog test posts its config values before opening the app,
 * so they are in place when the app starts.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import type { Page } from 'playwright-core';

import { CONTROL_HEADERS } from '../sandbox/http';
import type { E2ETest } from './harness';

/**
 * Gives a promise with stdout and rejects when the command exits with an error, so a failing
 * script fails the test. No shell is involved, so a title with a space stays one argument.
 */
const run = promisify(execFile);

type Shown = { title: string; body: string; image?: string };

/**
 * Watches the page's Notification API and Badging API: the notifications it
 * makes (and lets a test click them, as the user would), and the badge counts.
 */
async function watchNotifications(page: Page, origin: string): Promise<void> {
  // Granted for the sandbox's origin before the app loads, so that it finds the permission already
  // there.
  await page.context().grantPermissions(['notifications'], { origin });
  // A script text: the test runner's compiler would add helpers to a function that the page does not have.
  await page.addInitScript(`
    window.__shown = [];
    window.__made = [];
    window.__badges = [];
    const Real = window.Notification;
    window.Notification = class extends Real {
      constructor(title, options) {
        super(title, options);
        window.__shown.push({ title, body: (options && options.body) || '', image: options && options.image });
        window.__made.push(this);
      }
    };
    navigator.setAppBadge = async (n) => void window.__badges.push(n || 0);
    navigator.clearAppBadge = async () => void window.__badges.push(0);
  `);
}

async function connectedApps(origin: string): Promise<number> {
  const res = await fetch(`${origin}/__push`, { headers: CONTROL_HEADERS });
  return ((await res.json()) as { connected: number }).connected;
}

/**
 * Runs the check first and looks at the clock only after a failed one, so a condition that already
 * holds passes at once. It tries again 100 ms after each failure, and a slow check can stretch the
 * total beyond the timeout.
 */
async function waitFor(what: string, check: () => Promise<boolean>, timeout = 15000): Promise<void> {
  const start = Date.now();
  while (!(await check())) {
    if (Date.now() - start > timeout) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * The recorded arrays belong to the loaded document: a reload runs the init script again and
 * starts them empty.
 */
const shown = (page: Page) => page.evaluate(() => (window as unknown as { __shown: Shown[] }).__shown);
const badges = (page: Page) => page.evaluate(() => (window as unknown as { __badges: number[] }).__badges);
/**
 * localStorage gives a string, or null when nothing is stored, so the tests compare with '0', '1'
 * and '2' and not with numbers.
 */
const storedBadge = (page: Page) => page.evaluate(() => localStorage.getItem('corvanta.badger'));

async function openHome(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByTestId('home.name').waitFor({ state: 'visible', timeout: 30000 });
  // A visible home screen does not mean that the push channel is connected. A message sent too
  // early would reach no app, so wait until the sandbox counts one.
  await waitFor('the app on the push channel', async () => (await connectedApps(origin)) > 0);
}

export const tests: E2ETest[] = [
  {
    name: 'push: sandbox:push with the app open shows the notification with its picture and raises the badge',
    async run({ page, sandbox, keep }) {
      await watchNotifications(page, sandbox.origin);
      await openHome(page, sandbox.origin);
      // The count has to start at 0 for the exact values 1 and 2 below to mean one and two
      // messages.
      if ((await storedBadge(page)) !== '0') throw new Error(`the badge was not cleared at start: ${await storedBadge(page)}`);

      const picture = `${sandbox.mediaBaseUrl}images/news/news-1.png`;
      // The lone '--' makes npm hand the remaining arguments to the script, and -s keeps npm's own
      // lines out of stdout.
      const { stdout } = await run('npm', ['run', '-s', 'sandbox:push', '--', '--sandbox', sandbox.origin, '--title', 'ข่าวใหม่ วันนี้', '--body', 'Live at 19:00', '--image', picture, '--data', 'channelId=3']);
      // The first digit must be 1 to 9, so 'sent to 0' fails while 'sent to 12' passes.
      if (!/sent to [1-9]/.test(stdout)) throw new Error(`sandbox:push says: ${stdout}`);

      // The script can end before the page has handled the message, so poll for the result.
      await waitFor('the notification', async () => (await shown(page)).length > 0);
      const [first] = await shown(page);
      if (first?.title !== 'ข่าวใหม่ วันนี้' || first.body !== 'Live at 19:00') throw new Error(`shown ${JSON.stringify(first)}`);
      // A data URL shows that the app fetched the picture and embedded it, and did not just pass
      // on the link. The error prints 40 characters of it at most, since the whole picture would
      // flood the output.
      if (!first.image?.startsWith('data:image/png;base64,')) throw new Error(`the picture is not the downloaded PNG: ${first.image?.slice(0, 40)}`);
      if ((await storedBadge(page)) !== '1') throw new Error(`stored badge ${await storedBadge(page)}`);
      // Looks at the latest call only, because clearing the badge at start may have been recorded
      // as well.
      if ((await badges(page)).at(-1) !== 1) throw new Error(`app badge ${JSON.stringify(await badges(page))}`);

      // A data-only message is only counted.
      await run('npm', ['run', '-s', 'sandbox:push', '--', '--sandbox', sandbox.origin, '--data', 'refresh=1']);
      // Wait for the count before checking that nothing new was shown. Without this the check
      // could pass simply because the message had not arrived yet.
      await waitFor('the second count', async () => (await storedBadge(page)) === '2');
      if ((await shown(page)).length !== 1) throw new Error('a data-only message was shown');
      if ((await badges(page)).at(-1) !== 2) throw new Error(`app badge ${JSON.stringify(await badges(page))}`);

      // The user clicks the notification: the home list reloads, the screen stays.
      const before = page.url();
      const reload = page.waitForResponse((r) => r.url().includes('getChannel_2'), { timeout: 10000 });
      // A system notification lies outside the page, where locators cannot reach it, so its click
      // handler is called directly on the recorded object. If no handler is set, nothing happens
      // and the wait for the reload times out.
      await page.evaluate(() => {
        const n = (window as unknown as { __made: Notification[] }).__made[0];
        n?.onclick?.call(n, new Event('click'));
      });
      await reload;
      await page.getByTestId('home.name').waitFor({ state: 'visible' });
      // Leaves a late navigation time to happen before the address is compared.
      await page.waitForTimeout(400);
      if (page.url() !== before) throw new Error(`the click navigated to ${page.url()}`);
      await keep(page, 'push-home-after-notification');
    },
  },
  {
    name: 'push: with notifications not allowed, a message shows its title in the app, and a tap on it does what the notification tap does',
    async run({ page, sandbox, keep }) {
      // No permission is granted: the browser shows no notification of its own.
      await page.addInitScript('window.__made = 0; const Real = window.Notification; window.Notification = class extends Real { constructor(t, o) { super(t, o); window.__made++; } };');
      await openHome(page, sandbox.origin);
      const { stdout } = await run('npm', ['run', '-s', 'sandbox:push', '--', '--sandbox', sandbox.origin, '--title', 'ถ่ายทอดสดคืนนี้', '--body', 'เริ่ม 19:00 น.', '--data', 'channelId=3']);
      if (!/sent to [1-9]/.test(stdout)) throw new Error(`sandbox:push says: ${stdout}`);

      const banner = page.getByTestId('push_banner');
      await banner.waitFor({ state: 'visible', timeout: 15000 });
      const title = (await page.getByTestId('push_banner.title').innerText()).trim();
      if (title !== 'ถ่ายทอดสดคืนนี้') throw new Error(`the banner's title reads ${JSON.stringify(title)}`);
      if (!(await banner.innerText()).includes('เริ่ม 19:00 น.')) throw new Error(`the banner reads ${JSON.stringify(await banner.innerText())}`);
      // The title must also be found under the alert role, which is what makes assistive
      // technology announce the banner.
      if ((await page.getByRole('alert').filter({ hasText: 'ถ่ายทอดสดคืนนี้' }).count()) === 0) throw new Error('the banner is not announced as an alert');
      // In this test __made is a plain counter, not the array that watchNotifications installs. It
      // must stay 0: the app may not even construct a notification.
      if ((await page.evaluate(() => (window as unknown as { __made: number }).__made)) !== 0) throw new Error('a system notification was made without permission');
      await keep(page, 'push-banner-without-permission');

      // A tap on the banner does what a tap on the notification does: the home list reloads, the screen stays.
      const before = page.url();
      const reload = page.waitForResponse((r) => r.url().includes('getChannel_2'), { timeout: 10000 });
      // tap sends touch events and needs a browser context with touch enabled.
      await banner.tap();
      await reload;
      await banner.waitFor({ state: 'hidden', timeout: 5000 });
      await page.getByTestId('home.name').waitFor({ state: 'visible' });
      if (page.url() !== before) throw new Error(`the tap navigated to ${page.url()}`);

      // A second message, left alone, goes away by itself.
      await run('npm', ['run', '-s', 'sandbox:push', '--', '--sandbox', sandbox.origin, '--title', 'ข่าวใหม่', '--body', 'อ่านเลย']);
      // Seeing the banner first matters: it was hidden a moment ago, so waiting straight for
      // hidden would pass before the second message arrived.
      await banner.waitFor({ state: 'visible', timeout: 15000 });
      await banner.waitFor({ state: 'hidden', timeout: 15000 });
    },
  },
  {
    name: 'version check: a newer minimum version shows the update dialog at start and it cannot be closed',
    async run({ page, sandbox, keep }) {
      const message = 'กรุณาอัปเดตแอปเป็นเวอร์ชันล่าสุด';
      const set = await fetch(`${sandbox.origin}/__remote_config`, {
        method: 'POST',
        headers: { ...CONTROL_HEADERS, 'Content-Type': 'application/json' },
        body: JSON.stringify({ status_update: true, android_version_min: 2, android_message_update: message }),
      });
      // Stop here if the values were refused, since otherwise the missing dialog would look like
      // the app's failure.
      if (!set.ok) throw new Error(`the sandbox refused the values (${set.status})`);

      await page.goto(`${sandbox.origin}/`);
      const card = page.getByTestId('dialog.card.update');
      await card.waitFor({ state: 'visible', timeout: 30000 });
      const text = await card.innerText();
      if (!text.includes('Alert') || !text.includes(message)) throw new Error(`the dialog reads ${JSON.stringify(text)}`);

      // Neither a tap outside nor Escape nor the splash's replacement closes it.
      await page.mouse.click(20, 20);
      await page.keyboard.press('Escape');
      // The home screen has to be in the document before the card is checked again, which proves
      // that the dialog outlived the splash.
      await page.getByTestId('home.name').waitFor({ state: 'attached', timeout: 30000 });
      await card.waitFor({ state: 'visible', timeout: 1000 });
      await keep(page, 'version-check-update-dialog');

      // Its button opens the store page and leaves the dialog up (the store is answered here: no outside network).
      await page.context().route('https://play.google.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>store</p>' }));
      // The route above is set on the context, so it also answers for the new page; one set on the
      // first page would not. The wait for that page starts before the tap that opens it.
      const store = page.context().waitForEvent('page', { timeout: 10000 });
      await page.getByTestId('dialog.update').click();
      const opened = await store;
      await opened.waitForLoadState();
      if (!opened.url().startsWith('https://play.google.com/')) throw new Error(`the button opened ${opened.url()}`);
      await opened.close();
      // Back from the store, the dialog must still be there, because the app itself has not been
      // updated.
      await card.waitFor({ state: 'visible', timeout: 1000 });
    },
  },
  {
    name: 'version check: with the check switched off nothing is shown',
    async run({ page, sandbox }) {
      await page.goto(`${sandbox.origin}/`);
      // The count below does not wait, so the app must first have reached the home screen;
      // counting earlier would find no dialog whatever the app does.
      await page.getByTestId('home.name').waitFor({ state: 'visible', timeout: 30000 });
      if ((await page.getByTestId('dialog.card.update').count()) !== 0) throw new Error('the update dialog appeared');
    },
  },
];
