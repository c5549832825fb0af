/*
 * Checks the site as an installable web app: its manifest and icons, its start without a network,
 * what its service worker may save, and the change to a new build. Most of this needs a page that
 * a service worker already controls, so the tests concerned first make a visit, wait for the
 * worker and reload. From then on the caches, the network switch and the files on the server
 * decide what the page shows. The update test replaces files, so it runs on a sandbox and a copy
 * of the export of its own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { startSandbox } from '../sandbox/server';
import { finishWebExport } from '../scripts/export-web';
import { buildIdOf } from '../web/manifest';
import type { E2ETest } from './harness';

const LIVE_CHANNEL = /Morning Market Live/;
const PAID_CHANNEL = /Garden Kitchen/;
/**
 * Must match the app's own wording: a check that this text is gone would pass unnoticed if the
 * wording changed, so the tests also wait for it to appear.
 */
const OFFLINE_TEXT = 'ออฟไลน์ — แสดงข้อมูลล่าสุด';
const UPDATE_TEXT = 'มีเวอร์ชันใหม่ — โหลดใหม่';
/**
 * `name` is what home shows after this account signs in, which is how the test knows the login
 * worked.
 */
const SOMJAI = { email: 'demo@corvanta.test', password: 'demo12345', name: 'สมใจ' };

/**
 * Gives a locator, not an answer: it is looked up anew at each use. `:visible` passes over
 * elements with the same test id on a screen that is hidden.
 */
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first();

async function shows(page: Page, testId: string, timeout = 15000): Promise<void> {
  await visible(page, testId).waitFor({ state: 'visible', timeout });
}

/** Waits until the page's service worker is active (it registers a few seconds after the page's load). */
async function workerActive(page: Page): Promise<void> {
  // `ready` never rejects; if no worker becomes active it simply stays pending. The registration
  // cannot be handed back from the page, hence the `undefined`.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/**
 * An active worker is not enough: `controller` stays null in a page that loaded before it, unless
 * the worker claims open pages.
 */
async function controlled(page: Page): Promise<boolean> {
  return page.evaluate(() => navigator.serviceWorker.controller !== null);
}

/** The first visit, then a reload: the page is the service worker's from then on. */
async function installed(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await shows(page, 'home.tile', 30000);
  if (await controlled(page)) throw new Error('the first visit is already served by a service worker');
  // The order matters: a reload before the worker is active could again load an uncontrolled page.
  await workerActive(page);
  await page.reload();
  await shows(page, 'home.tile', 30000);
  if (!(await controlled(page))) throw new Error('after the first visit no service worker controls the page');
}

/** Every address the service worker's caches hold, precache aside. */
async function savedAnswers(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      // The precache holds the build's own files; what is left are the answers saved while the app
      // was used.
      if (name.includes('precache')) continue;
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(request.url);
    }
    return urls;
  });
}

async function backHome(page: Page): Promise<void> {
  // Looks before it taps, so it does nothing when home is already showing. It goes back at most
  // five screens, with a pause after each tap for the change of screen, and then fails in the last
  // wait if home has not come.
  for (let i = 0; i < 5; i += 1) {
    if (await visible(page, 'home.name').isVisible()) return;
    await page.locator('[data-testid="appbar.back"]:visible, [data-testid="member_code.back"]:visible').first().tap();
    await page.waitForTimeout(400);
  }
  await shows(page, 'home.name', 5000);
}

async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  // The tap gives the field the focus, since `keyboard.type` sends its keys to whatever has it.
  // Text already in the field is not cleared.
  await visible(page, testId).tap();
  await page.keyboard.type(text);
}

function pngSize(png: Buffer): { width: number; height: number } {
  // A PNG opens with an 8-byte signature, then the IHDR chunk's length and type at 4 bytes each,
  // so the width lies at byte 16 and the height at 20, both big-endian.
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

export const tests: E2ETest[] = [
  {
    name: 'web app: the page links a valid manifest with its icons, and the service worker is served for the whole site',
    async run({ page, sandbox }) {
      await page.goto(`${sandbox.origin}/`);
      // A missing tag becomes an empty string, so the checks below can name what is absent instead
      // of failing on null.
      const head = await page.evaluate(() => ({
        manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href') ?? '',
        theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? '',
        appleIcon: document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href') ?? '',
        appleCapable: document.querySelector('meta[name="apple-mobile-web-app-capable"]')?.getAttribute('content') ?? '',
        appleTitle: document.querySelector('meta[name="apple-mobile-web-app-title"]')?.getAttribute('content') ?? '',
      }));
      if (!head.manifest) throw new Error('index.html links no manifest');
      if (head.appleCapable !== 'yes' || head.appleTitle === '' || !head.appleIcon) throw new Error(`the iOS home-screen tags are ${JSON.stringify(head)}`);

      const res = await page.request.get(new URL(head.manifest, sandbox.origin).href);
      // Only the start of the type is matched, so a charset after it is accepted.
      if (!res.ok() || !/^application\/manifest\+json/.test(res.headers()['content-type'] ?? '')) {
        throw new Error(`the manifest is answered ${res.status()} as ${res.headers()['content-type']}`);
      }
      const manifest = (await res.json()) as Record<string, unknown> & { icons?: { src: string; sizes: string; type: string; purpose?: string }[] };
      if (manifest.name !== 'Corvanta' || typeof manifest.short_name !== 'string' || !/[\u0E00-\u0E7F]/.test(manifest.short_name)) {
        throw new Error(`the manifest names the app ${JSON.stringify(manifest.name)} / ${JSON.stringify(manifest.short_name)}`);
      }
      if (manifest.display !== 'standalone' || manifest.start_url !== '/' || manifest.scope !== '/') throw new Error(`display ${String(manifest.display)}, start ${String(manifest.start_url)}, scope ${String(manifest.scope)}`);
      // The colours are compared as text, so the manifest and the page's meta tag must also agree
      // in upper and lower case.
      if (manifest.theme_color !== head.theme || !/^#[0-9A-Fa-f]{6}$/.test(String(manifest.background_color))) {
        throw new Error(`the colours are ${String(manifest.theme_color)} (page ${head.theme}) and ${String(manifest.background_color)}`);
      }
      const icons = manifest.icons ?? [];
      for (const [size, purpose] of [[192, 'any'], [512, 'any'], [512, 'maskable']] as const) {
        // An icon without a `purpose` counts as 'any', as the manifest standard has it, and one
        // marked "any maskable" serves for both. `sizes` must be a single size, such as "192x192".
        const icon = icons.find((i) => i.sizes === `${size}x${size}` && (i.purpose ?? 'any').split(' ').includes(purpose));
        if (!icon) throw new Error(`no ${purpose} icon of ${size} px among ${JSON.stringify(icons)}`);
        const png = await page.request.get(new URL(icon.src, sandbox.origin).href);
        if (!png.ok() || png.headers()['content-type'] !== 'image/png') throw new Error(`${icon.src} is answered ${png.status()} as ${png.headers()['content-type']}`);
        // The size is read from the picture itself, as the manifest only claims one.
        const dims = pngSize(await png.body());
        if (dims.width !== size || dims.height !== size) throw new Error(`${icon.src} is ${dims.width}x${dims.height}`);
      }

      const sw = await page.request.get(`${sandbox.origin}/sw.js`);
      const swHeaders = sw.headers();
      // `no-cache` makes the browser ask the server again before it reuses the script, so a new
      // build is noticed. The other header allows a scope of the whole site.
      if (!sw.ok() || !/javascript/.test(swHeaders['content-type'] ?? '') || swHeaders['cache-control'] !== 'no-cache' || swHeaders['service-worker-allowed'] !== '/') {
        throw new Error(`sw.js is answered ${sw.status()} with ${JSON.stringify(swHeaders)}`);
      }
      await workerActive(page);
      // Without a registration for this page the scope reads as an empty string and fails the
      // comparison, so the worker must be active first.
      const scope = await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.scope ?? ''));
      if (scope !== `${sandbox.origin}/`) throw new Error(`the service worker's scope is ${scope}`);
    },
  },
  {
    name: 'web app: offline, a reload shows the main page and the channel last seen with the offline note; back online the note goes and the page is asked again',
    async run({ page, sandbox, keep }) {
      await installed(page, sandbox.origin);
      // Seen while online: the main page (this load) and one channel page.
      await page.getByRole('button', { name: LIVE_CHANNEL }).first().tap();
      await shows(page, 'live.name');
      const channelName = (await visible(page, 'live.name').innerText()).trim();
      // The speakers must have arrived while online, or there would be nothing saved to show
      // offline.
      await shows(page, 'live.speaker_card');
      await backHome(page);
      // The number of tiles online, which the saved copy must reproduce below.
      const tiles = await page.getByTestId('home.tile').count();

      // Cuts the network for the whole browser context, so the reload can only be answered from
      // what the browser has stored.
      await page.context().setOffline(true);
      await page.reload();
      await shows(page, 'home.tile', 30000);
      await page.getByText(OFFLINE_TEXT).waitFor({ state: 'visible', timeout: 10000 });
      const offlineTiles = await page.getByTestId('home.tile').count();
      if (offlineTiles !== tiles) throw new Error(`offline the main page shows ${offlineTiles} tiles, online ${tiles}`);
      if (await page.getByText('Connection Error').isVisible()) throw new Error('the offline start shows a connection error');
      await page.waitForTimeout(600);
      await keep(page, 'web-app-offline-home');

      // The channel seen before opens from the saved answers, speakers included.
      await page.getByRole('button', { name: LIVE_CHANNEL }).first().tap();
      // The plain timeout would name only a test id; the new message says which promise of the
      // offline mode was broken.
      await shows(page, 'live.name').catch((error: unknown) => {
        throw new Error(`offline the channel seen before does not open: ${String(error)}`);
      });
      const offlineName = (await visible(page, 'live.name').innerText()).trim();
      if (offlineName !== channelName) throw new Error(`offline the channel page reads ${JSON.stringify(offlineName)}`);
      await shows(page, 'live.speaker_card');
      await keep(page, 'web-app-offline-channel');
      await backHome(page);

      // A channel never opened has nothing saved: its failed state and "ลองอีกครั้ง".
      const other = page.getByTestId('home.tile').filter({ hasNotText: LIVE_CHANNEL }).filter({ hasNotText: PAID_CHANNEL }).first();
      // Neither of the two named channels will do: one was opened before and is saved, the other
      // asks for a login.
      await other.tap();
      await shows(page, 'live.failed').catch((error: unknown) => {
        throw new Error(`a channel never opened shows no failed state offline: ${String(error)}`);
      });
      await visible(page, 'live.failed.retry').waitFor({ state: 'visible' });
      await page.getByText('ลองอีกครั้ง').first().waitFor({ state: 'visible' });
      // Failed requests may have brought up dialogs that cover the screen. `all` does not wait, so
      // this closes just those present now, and goes on if there are none.
      for (const dialog of await page.getByText('OK', { exact: true }).all()) if (await dialog.isVisible()) await dialog.tap();
      await page.waitForTimeout(400);
      await keep(page, 'web-app-offline-not-saved');

      // Back online: the note goes and the screen asks for its page again.
      const asked = page.waitForResponse((r) => r.url().includes('getChannelDetail_2') && r.status() === 200, { timeout: 15000 });
      // The wait for the answer is set up before the network returns, so a quick answer is not
      // missed. Nothing is tapped: the app itself must notice the connection and ask again.
      await page.context().setOffline(false);
      await asked;
      await page.getByText(OFFLINE_TEXT).waitFor({ state: 'hidden', timeout: 10000 });
      await shows(page, 'live.name');
      await keep(page, 'web-app-back-online');
    },
  },
  {
    name: 'web app: member and payment operations are never answered from saved copies',
    async run({ page, sandbox, keep }) {
      await installed(page, sandbox.origin);
      await page.getByRole('button', { name: PAID_CHANNEL }).first().tap();
      await shows(page, 'login.page');
      await typeInto(page, 'login.email', SOMJAI.email);
      await typeInto(page, 'login.password', SOMJAI.password);
      await visible(page, 'login.sign_in').tap();
      // The name on home shows that the sign-in went through; the member screens below depend on
      // it.
      await page.getByTestId('home.name').filter({ hasText: SOMJAI.name }).waitFor({ state: 'visible', timeout: 15000 });

      // Online: the history and the membership check answer from the sandbox.
      await visible(page, 'home.avatar').tap();
      await shows(page, 'my_account.page');
      await visible(page, 'my_account.history').tap();
      // A row online proves that this account has a history, so its absence offline cannot come
      // from an empty list.
      await shows(page, 'history.row');
      await backHome(page);
      const checked = page.waitForResponse((r) => r.url().includes('getCheckSubChannels'), { timeout: 15000 });
      await page.getByRole('button', { name: PAID_CHANNEL }).first().tap();
      await checked;
      // The membership decides which page opens, the channel or the code entry. Either will do, as
      // only the check's request matters here, and `backHome` knows the back button of both.
      await page.locator('[data-testid="live.name"]:visible, [data-testid="member_code.page"]:visible').first().waitFor({ timeout: 15000 });
      await backHome(page);

      const saved = await savedAnswers(page);
      // Shows first that answers are being saved at all. With empty caches the check for member
      // operations would pass without proving anything.
      if (!saved.some((u) => u.includes('getChannel_2'))) throw new Error(`the main page's answer is not saved: ${JSON.stringify(saved)}`);
      // Looks for the names anywhere in the saved addresses, so a query after them makes no
      // difference. A new member or payment operation must be added to this list to be covered.
      const member = saved.filter((u) => /getHistoryVideo_2|getCheckSubChannels|SinginByEmail|RedeemStreamCode|AlertTranfer|getStream_2/.test(u));
      if (member.length > 0) throw new Error(`member operations were saved: ${JSON.stringify(member)}`);

      // Offline the history is not shown from anywhere: its failed state.
      await page.context().setOffline(true);
      await visible(page, 'home.avatar').tap();
      await shows(page, 'my_account.page');
      await visible(page, 'my_account.history').tap();
      await shows(page, 'history.empty.retry');
      if (await page.getByTestId('history.row').count()) throw new Error('offline the history shows rows');
      // Unlike the offline start of home, which must show no connection error, a member screen has
      // to say that it could not reach the server.
      await page.getByText('Connection Error').first().waitFor({ state: 'visible', timeout: 10000 });
      await keep(page, 'web-app-offline-history');
    },
  },
  {
    name: 'web app: after a new build is put out the page offers it, and the tap reloads into it',
    async run({ page, keep }) {
      // A copy of the export on a sandbox of its own: the new build replaces its files.
      const work = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-update-'));
      const webDir = path.join(work, 'web');
      // Needs a finished export in `dist` under the working directory. The copy keeps the new
      // build's files away from the one the other tests use.
      fs.cpSync(path.resolve('dist'), webDir, { recursive: true });
      // Port 0 has the system pick a free port, so this server can run beside the shared sandbox.
      // The address must therefore be taken from `own.origin`.
      const own = await startSandbox({ port: 0, recorderPort: 0, dataDir: path.join(work, 'data'), fresh: true, webDir });
      try {
        await installed(page, own.origin);
        const before = await page.evaluate(() => document.querySelector('meta[name="corvanta-build"]')?.getAttribute('content') ?? '');
        // The build named in the page must be the one in the file on disk, so the comparisons
        // below rest on a value known to be right.
        if (before === '' || before !== buildIdOf(fs.readFileSync(path.join(webDir, 'index.html'), 'utf8'))) throw new Error(`the page names the build ${before}`);
        if (await page.getByText(UPDATE_TEXT).isVisible()) throw new Error('the update is offered before there is one');

        const next = `next-${Date.now()}`;
        // Rewrites the copy under a new build id while its server keeps running, as a release
        // would. The time in the id keeps it apart from the build before.
        await finishWebExport(webDir, { buildId: next });
        // The next visit finds the new service worker; the page it opens is still the old build's.
        await page.reload();
        await shows(page, 'home.tile', 30000);
        await page.getByText(UPDATE_TEXT).waitFor({ state: 'visible', timeout: 30000 });
        const during = await page.evaluate(() => document.querySelector('meta[name="corvanta-build"]')?.getAttribute('content') ?? '');
        // Offering an update must not apply it: until the tap, the page has to stay on the build
        // it was opened with.
        if (during !== before) throw new Error(`before the tap the page runs build ${during}`);
        await page.waitForTimeout(300);
        await keep(page, 'web-app-update-offered');

        // Set up before the tap, since the reload may finish before a later wait would begin
        // listening.
        const reloaded = page.waitForEvent('load', { timeout: 20000 });
        await page.getByRole('button', { name: UPDATE_TEXT }).tap();
        await reloaded;
        await shows(page, 'home.tile', 30000);
        const after = await page.evaluate(() => document.querySelector('meta[name="corvanta-build"]')?.getAttribute('content') ?? '');
        // Reading the id from the reloaded page proves that the new files were served, and not the
        // old build from the cache once more.
        if (after !== next) throw new Error(`after the tap the page runs build ${after}, not ${next}`);
        if (await page.getByText(UPDATE_TEXT).isVisible()) throw new Error('the new build still offers an update');
      } finally {
        // Runs on failure too. The server is closed first, because its data and web files lie in
        // the directory removed next.
        await own.close();
        fs.rmSync(work, { recursive: true, force: true });
      }
    },
  },
];
