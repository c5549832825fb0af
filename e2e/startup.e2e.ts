/*
 * Measures how the app starts: what the server sends, which scripts are fetched and when, what the
 * first frame holds, how fast a press shows, and how the live stream plays with and without native
 * HLS. Script requests are gathered by listeners that must be in place before the page is opened,
 * then matched against the patterns for on-demand files. Compression is checked through plain HTTP
 * requests, because the browser hides the size of the compressed body.
 */
import http from 'node:http';

import type { Page } from 'playwright-core';

import type { E2ETest } from './harness';

const LIVE_CHANNEL = /Morning Market Live/;
/** Files of code loaded on demand: Firebase, hls.js, the pages after the home screen. */
const ON_DEMAND = {
  firebase: /\/(core|database)-[0-9a-f]+\.js$/,
  firebaseAuth: /\/auth-[0-9a-f]+\.js$/,
  hls: /\/hls-[0-9a-f]+\.js$/,
  pages: /\/laterPages-[0-9a-f]+\.js$/,
};

/**
 * length counts the bytes of the body as received, still compressed if the server compressed it.
 */
type Raw = { status: number; headers: http.IncomingHttpHeaders; length: number };

/** A GET through node:http, which asks for no coding unless told and leaves the body as sent. */
function rawGet(url: string, headers: Record<string, string>): Promise<Raw> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        // The chunks are only counted, but they must be consumed: without a data listener the
        // response would never reach its end event and the promise would stay open.
        let length = 0;
        res.on('data', (c: Buffer) => (length += c.length));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, length }));
      })
      .on('error', reject);
  });
}

/** Every script address the page fetches, as it fetches them. */
function scriptsOf(page: Page): string[] {
  // The array is returned empty and keeps filling as requests go out, so callers must call this
  // before goto and read it afterwards. A file requested twice appears twice.
  const urls: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') urls.push(new URL(r.url()).pathname);
  });
  return urls;
}

async function openLiveDetail(page: Page): Promise<void> {
  await page.getByRole('button', { name: LIVE_CHANNEL }).first().click();
  await page.getByTestId('live.play').waitFor({ state: 'visible', timeout: 15000 });
  // Play leads to an advertisement first; the live page appears only after that has been skipped,
  // so the order of these waits follows the screens.
  await page.getByTestId('live.play').click();
  await page.getByTestId('advertising.page').waitFor({ state: 'visible', timeout: 15000 });
  await page.getByTestId('advertising.skip').click();
  await page.getByTestId('live_detail.page').waitFor({ state: 'visible', timeout: 15000 });
}

/** Waits until the first <video> plays on: its position moves. Gives its address. */
async function playing(page: Page): Promise<string> {
  await page.locator('video').first().waitFor({ state: 'attached', timeout: 15000 });
  // A video that is missing for a moment reads as time 0 with no address, which counts as not
  // playing yet.
  const read = () => page.evaluate(() => {
    const v = document.querySelector('video');
    return { t: v?.currentTime ?? 0, src: v?.currentSrc || v?.src || '' };
  });
  const deadline = Date.now() + 25000;
  // Later readings are compared with this first one and not with each other, so slow buffering
  // between two readings does no harm as long as the position has moved within 25 seconds.
  const first = await read();
  for (;;) {
    await page.waitForTimeout(500);
    const now = await read();
    // The address is returned because its form shows the caller which way the stream is being
    // played.
    if (now.t > first.t && now.src !== '') return now.src;
    if (Date.now() > deadline) throw new Error(`the video does not play (time ${first.t} → ${now.t}, ${now.src})`);
  }
}

export const tests: E2ETest[] = [
  {
    name: 'start-up: the sandbox sends the bundle compressed as asked, cached for good, and the page revalidated',
    async run({ page, sandbox }) {
      const responses: { url: string; encoding: string; cache: string }[] = [];
      // Headers arrive asynchronously, so an entry is added a little after its response. Waiting
      // for the splash icon, which the bundle has to draw, comes before the list is searched.
      page.on('response', async (r) => {
        if (r.request().resourceType() !== 'script') return;
        const headers = await r.allHeaders();
        responses.push({ url: r.url(), encoding: headers['content-encoding'] ?? '', cache: headers['cache-control'] ?? '' });
      });
      await page.goto(`${sandbox.origin}/`);
      await page.getByTestId('splash.icon').waitFor({ state: 'visible', timeout: 20000 });
      const bundle = responses.find((r) => /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(r.url));
      if (!bundle) throw new Error(`no start-up bundle among ${JSON.stringify(responses.map((r) => r.url))}`);
      // Either coding will do here, since the browser chooses what it offers; the exact answers
      // are checked one by one below.
      if (!['br', 'gzip'].includes(bundle.encoding)) throw new Error(`the browser got the bundle with Content-Encoding ${JSON.stringify(bundle.encoding)}`);
      if (!/immutable/.test(bundle.cache)) throw new Error(`the bundle is cached as ${JSON.stringify(bundle.cache)}`);

      // In the third case gzip is named first and brotli is still expected, so the server's
      // preference decides and not the order in the header.
      for (const [accept, coding] of [['br', 'br'], ['gzip', 'gzip'], ['gzip, deflate, br', 'br']] as const) {
        const res = await rawGet(bundle.url, { 'Accept-Encoding': accept });
        if (res.status !== 200 || res.headers['content-encoding'] !== coding) {
          throw new Error(`asked with ${accept}: status ${res.status}, Content-Encoding ${String(res.headers['content-encoding'])}`);
        }
      }
      const plain = await rawGet(bundle.url, {});
      const br = await rawGet(bundle.url, { 'Accept-Encoding': 'br' });
      // A request that names no coding must get the plain file, and brotli must bring it to a
      // third or less: a bundle of 3,000,000 bytes may take at most 1,000,000.
      if (plain.headers['content-encoding'] !== undefined || br.length * 3 > plain.length) {
        throw new Error(`plain ${plain.length} bytes, brotli ${br.length} bytes`);
      }
      const index = await rawGet(`${sandbox.origin}/`, { 'Accept-Encoding': 'gzip' });
      // no-cache lets the browser store the page but makes it ask before each use, and the tag is
      // what it asks with. Bundles carry a hash in their name and can be kept, while the page that
      // names them must stay current.
      if (index.headers['cache-control'] !== 'no-cache' || !index.headers.etag) {
        throw new Error(`index.html is cached as ${String(index.headers['cache-control'])} with tag ${String(index.headers.etag)}`);
      }
      // Asks for the same coding as the request that supplied the tag, so the tag is compared
      // against the same form of the page.
      const again = await rawGet(`${sandbox.origin}/`, { 'Accept-Encoding': 'gzip', 'If-None-Match': String(index.headers.etag) });
      if (again.status !== 304) throw new Error(`an unchanged index.html is answered with ${again.status}, not 304`);
    },
  },
  {
    name: 'start-up: the page starts without the later screens\' code, fetches it while the splash stands; the chat loads Firebase',
    async run({ page, sandbox, keep }) {
      const scripts = scriptsOf(page);
      // Fetched outside the browser to see the script tags as served, before any running code can
      // add more.
      const html = await (await fetch(`${sandbox.origin}/`)).text();
      // The space required before src keeps attributes such as data-src from matching.
      const startScripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1] ?? '');
      if (startScripts.length === 0) throw new Error('index.html names no script');
      await page.goto(`${sandbox.origin}/`);
      if (startScripts.some((s) => Object.values(ON_DEMAND).some((re) => re.test(s)))) throw new Error(`the page starts with ${JSON.stringify(startScripts)}`);
      await page.getByTestId('home.tile').first().waitFor({ state: 'visible', timeout: 30000 });
      // Gives a script requested just after the first tile appears time to show up in the list.
      await page.waitForTimeout(500);
      const early = scripts.filter((s) => ON_DEMAND.firebase.test(s) || ON_DEMAND.firebaseAuth.test(s) || ON_DEMAND.hls.test(s));
      if (early.length > 0) throw new Error(`start-up fetched ${JSON.stringify(early)}`);
      // Fetched after the splash's first frame, so the first tap does not wait for it.
      if (!scripts.some((s) => ON_DEMAND.pages.test(s))) throw new Error('the later pages were not fetched while the splash stood');
      await keep(page, 'startup-home');

      await openLiveDetail(page);
      await page.getByTestId('chat.input').waitFor({ state: 'visible' });
      // The time makes the text unique, so the wait below cannot be satisfied by an earlier
      // message.
      const text = `ทดสอบโหลดตามต้องการ ${Date.now()}`;
      await page.getByTestId('chat.input').click();
      await page.keyboard.type(text);
      await page.getByTestId('chat.send').click();
      await page.getByTestId('chat.message_own').filter({ hasText: text }).first().waitFor({ state: 'visible', timeout: 15000 });
      // The pattern matches the core file and the database file. Since the list keeps repeats,
      // exactly two also means neither was requested again.
      if (scripts.filter((s) => ON_DEMAND.firebase.test(s)).length !== 2) throw new Error(`the chat ran without Firebase's core and database files: ${JSON.stringify(scripts)}`);
      // The chat needs the database only: the sign-in's part of Firebase stays unfetched.
      if (scripts.some((s) => ON_DEMAND.firebaseAuth.test(s))) throw new Error('the chat fetched the sign-in part of Firebase');
      // This browser plays HLS itself: hls.js stays unfetched.
      await playing(page);
      if (scripts.some((s) => ON_DEMAND.hls.test(s))) throw new Error('hls.js was fetched by a browser that plays HLS itself');
    },
  },
  {
    name: 'start-up: the app\'s first frame already holds its splash, and the page\'s own splash gives way to it',
    async run({ page, sandbox, keep }) {
      // What the app's root holds the moment it first holds anything. A string, so the page runs
      // it as written (no helpers of the test's own compiler).
      await page.addInitScript(`(() => {
        const record = () => {
          const root = document.getElementById('root');
          if (!root) return void requestAnimationFrame(record);
          new MutationObserver((_, observer) => {
            if (root.childElementCount === 0) return;
            observer.disconnect();
            window.__firstFrame = {
              splash: root.querySelector('[data-testid="splash.page"]') !== null,
              htmlSplash: document.getElementById('html-splash') !== null,
            };
          }).observe(root, { childList: true });
        };
        if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', record);
        else record();
      })();`);
      // An init script takes effect from the next navigation, so the page is opened only after it
      // has been added.
      await page.goto(`${sandbox.origin}/`);
      await page.getByTestId('splash.icon').waitFor({ state: 'visible', timeout: 30000 });
      // The recorder stops after the root's first filling, so this is a snapshot of that moment
      // and later drawing does not alter it.
      const first = await page.evaluate(() => (window as Window & { __firstFrame?: { splash: boolean; htmlSplash: boolean } }).__firstFrame);
      if (!first) throw new Error('the app drew nothing into its root');
      // An empty first frame (for example a provider that draws its children only once it has
      // measured) means the whole app mounts a second time while the splash stands.
      if (!first.splash) throw new Error('the app\'s first frame was drawn without its splash');
      if (!first.htmlSplash) throw new Error('the page\'s own splash was gone before the app drew anything');
      // The middle argument is the value passed to the function; it is given as undefined so that
      // the timeout lands in the options.
      await page.waitForFunction(() => document.getElementById('html-splash') === null, undefined, { timeout: 15000 });
      await keep(page, 'startup-app-splash');
    },
  },
  {
    name: 'home: a tile dims in the first frame after the finger goes down, and its channel opens after',
    async run({ page, sandbox, keep }) {
      await page.goto(`${sandbox.origin}/`);
      const tile = page.getByRole('button', { name: LIVE_CHANNEL }).first();
      await tile.waitFor({ state: 'visible', timeout: 30000 });
      const box = await tile.boundingBox();
      if (!box) throw new Error('the tile has no box');
      // Moving and pressing by hand instead of click() keeps the button down while the tile is
      // measured.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
      await page.mouse.down();
      // The frame callback runs just before the next paint, and reading the computed style there
      // gives what that frame will draw. The element read is the first home.tile in the document,
      // so the channel pressed above has to be that tile.
      const opacity = await page.evaluate(
        () =>
          new Promise<string>((resolve) =>
            requestAnimationFrame(() => resolve(getComputedStyle(document.querySelector('[data-testid="home.tile"]') as Element).opacity)),
          ),
      );
      // An opacity of 1 means the press has not shown yet; any lower value passes, even if the
      // dimming is still under way.
      if (Number(opacity) >= 1) throw new Error(`the pressed tile draws at opacity ${opacity} in the next frame`);
      await keep(page, 'home-tile-pressed');
      // The release completes the tap, and only then is the channel expected to open.
      await page.mouse.up();
      await page.getByTestId('live.play').waitFor({ state: 'visible', timeout: 15000 });
    },
  },
  {
    name: 'start-up: a browser that cannot play HLS itself fetches hls.js when the live stream opens, and it plays',
    async run({ page, sandbox, keep }) {
      // Added before goto so that the page's code meets the changed method from the start. An
      // empty string is how canPlayType says no: "application/vnd.apple.mpegurl" gets it, while
      // "video/mp4" still reaches the browser's own answer. A regular function is needed because
      // this must be the media element asked.
      await page.addInitScript(() => {
        const canPlayType = HTMLMediaElement.prototype.canPlayType;
        HTMLMediaElement.prototype.canPlayType = function (type: string) {
          return /mpegurl/i.test(type) ? '' : canPlayType.call(this, type);
        };
      });
      const scripts = scriptsOf(page);
      await page.goto(`${sandbox.origin}/`);
      await page.getByTestId('home.tile').first().waitFor({ state: 'visible', timeout: 30000 });
      await openLiveDetail(page);
      const src = await playing(page);
      // hls.js feeds the video through a media source, whose address starts with blob:, whereas
      // native playback would show the address of the stream itself.
      if (!src.startsWith('blob:')) throw new Error(`the player plays ${src}, not through hls.js`);
      if (!scripts.some((s) => ON_DEMAND.hls.test(s))) throw new Error('the stream plays without the hls.js file');
      await keep(page, 'startup-hlsjs-live');
    },
  },
];
