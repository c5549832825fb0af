/*
 * Drives the app in a Playwright page through its guest and member screens and runs axe-core on
 * each state it reaches. A test moves to a screen, waits for a test id that proves it is there,
 * then has a Findings object audit and record it. Violations do not stop the run: they gather
 * until report(), which throws one error for them all, so it has to be a test's last step. A wait
 * or tap that times out does fail the test at once. Channel and video ids are read from the
 * sandbox's API.
 */
import { resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { visible } from './books.e2e';
import type { E2ETest } from './harness';
import { fault, getJson } from './sandboxData';

/** axe-core's browser build, put into each page under test. */
const AXE = resolve(__dirname, '../node_modules/axe-core/axe.min.js');

/** WCAG 2.1 A and AA; colour contrast is measured apart (the colours of the design are fixed). */
const AXE_OPTIONS = {
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
  rules: { 'color-contrast': { enabled: false } },
  resultTypes: ['violations'],
};

/**
 * The part of an axe violation kept for the report. It is plain data because it crosses from the
 * browser to Node as the result of page.evaluate. nodes has one entry per offending element, so
 * the counts below are elements, not rules.
 */
type Violation = { id: string; impact: string | null; help: string; nodes: { target: string[]; html: string }[] };

/**
 * Matched against a button's accessible name on the home screen, while FREE_CHANNEL is looked up
 * in the API's ChannelName.
 */
const LIVE_CHANNEL = /Morning Market Live/;
const FREE_CHANNEL = 'ตลาดเช้า Live';
const SUBSCRIBER = { email: 'demo@corvanta.test', password: 'demo12345' };

/**
 * IsFree may be absent, so seedChannels compares it with false: a channel without the field does
 * not count as paid.
 */
type SeedChannel = { ChannelId: number; ChannelName: string; IsFree?: boolean };

/**
 * Flattens the channels of all returned groups into one list; a missing GroupChannel or Channel
 * counts as empty. The method name is appended directly, so apiBaseUrl has to end in a slash.
 */
async function channels(apiBaseUrl: string): Promise<SeedChannel[]> {
  const body = await getJson(`${apiBaseUrl}getChannel_2?ChannelId=1&KeySearch=&isChannel=1&isSearch=0`);
  return ((body.GroupChannel ?? []) as { Channel?: SeedChannel[] }[]).flatMap((g) => g.Channel ?? []);
}

/**
 * Picks the first match by a part of the name; the paid one must also be marked not free. Throwing
 * here names the cause, where a missing channel would otherwise surface later as a broken address
 * or a timeout.
 */
async function seedChannels(apiBaseUrl: string): Promise<{ free: SeedChannel; paid: SeedChannel }> {
  const all = await channels(apiBaseUrl);
  const free = all.find((c) => c.ChannelName.includes(FREE_CHANNEL));
  const paid = all.find((c) => c.IsFree === false && c.ChannelName.includes('ห้องเรียนการลงทุน'));
  if (!free || !paid) throw new Error('the sandbox lacks the free or the subscribed paid channel');
  return { free, paid };
}

/**
 * Runs axe on the page as it stands. Screens covered by the top one stay in
 * the page, hidden, so axe judges what the user has in front of them.
 */
async function audit(page: Page): Promise<Violation[]> {
  // The script lives as long as the document: moves inside the app keep it, a page.goto drops it.
  // Asking first injects it once per load.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  // This callback runs in the browser and cannot see the constants of this module, so the options
  // go in as an argument.
  return page.evaluate(async (options) => {
    const axe = (window as unknown as { axe: { run(context: Document, options: unknown): Promise<{ violations: Violation[] }> } }).axe;
    const result = await axe.run(document, options);
    // Shortens what the report prints: the selector "div > ul > li > a" keeps its last two steps,
    // "li > a", and the HTML is cut at 200 characters.
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target.map((t) => String(t).split(' > ').slice(-2).join(' > ')), html: n.html.slice(0, 200) })),
    }));
  }, AXE_OPTIONS);
}

/** What each audited screen state found. */
class Findings {
  /**
   * Clean screens are recorded too, with an empty list, because report() gives the failures out of
   * the number audited.
   */
  private readonly found: { screen: string; violations: Violation[] }[] = [];

  constructor(private readonly page: Page, private readonly keep: (page: Page, name: string) => Promise<void>) {}

  /** Waits for the loading overlay to go and the pictures on screen to settle, then audits. */
  async check(screen: string): Promise<void> {
    // Both waits swallow their timeout, so a screen whose overlay stays or whose picture never
    // finishes is still audited, after 20 seconds at the latest.
    await this.page.getByTestId('loading.overlay').waitFor({ state: 'hidden', timeout: 15000 }).catch(() => undefined);
    await this.page
      .waitForFunction(() => Array.from(document.images).every((img) => img.complete), undefined, { timeout: 5000 })
      .catch(() => undefined);
    const violations = await audit(this.page);
    this.found.push({ screen, violations });
    // Sums elements over rules: one rule with 3 elements and another with 2 log as "5 in a×3,
    // b×2".
    const nodes = violations.reduce((n, v) => n + v.nodes.length, 0);
    console.log(`       ${screen}: ${violations.length === 0 ? 'clean' : `${nodes} in ${violations.map((v) => `${v.id}×${v.nodes.length}`).join(', ')}`}`);
    // Only a failing screen is handed to keep. Each run of other characters in its name becomes
    // one dash: "login: error dialog" gives "a11y-login-error-dialog".
    if (violations.length > 0) await this.keep(this.page, `a11y-${screen.replace(/[^a-z0-9]+/gi, '-')}`);
  }

  /** Fails with every violation of every screen, each with its first elements. */
  report(): void {
    const failing = this.found.filter((f) => f.violations.length > 0);
    if (failing.length === 0) return;
    const lines = failing.flatMap((f) => [
      `${f.screen}:`,
      ...f.violations.flatMap((v) => [
        `  ${v.id} (${v.impact ?? '-'}, ${v.nodes.length}): ${v.help}`,
        ...v.nodes.slice(0, 3).map((n) => `    ${n.target.join(' ')}  ${n.html}`),
      ]),
    ]);
    // Counts every element, though the lines above list at most three per rule: a rule with 8
    // elements adds 8 here and prints 3.
    const total = failing.reduce((n, f) => n + f.violations.reduce((m, v) => m + v.nodes.length, 0), 0);
    throw new Error(`${total} accessibility violations on ${failing.length} of ${this.found.length} screens\n${lines.join('\n')}`);
  }
}

/**
 * Waits for the first match, since a list repeats one test id on its entries; throws when the time
 * runs out.
 */
async function shows(page: Page, testId: string, timeout = 15000): Promise<void> {
  await visible(page, testId).first().waitFor({ state: 'visible', timeout });
}

/**
 * Loads the address as a new document, so the app starts again and any open dialog is gone; hence
 * the longer wait.
 */
async function open(page: Page, origin: string, address: string, testId: string): Promise<void> {
  await page.goto(`${origin}${address}`);
  await shows(page, testId, 30000);
}

/**
 * tap() waits for the element to be ready, so callers may chain taps without shows() between them.
 * It needs a browser context with touch enabled.
 */
async function tapFirst(page: Page, testId: string): Promise<void> {
  await visible(page, testId).first().tap();
}

/**
 * The tap gives the field focus, and the keys then go to whatever has it. Text already in the
 * field is not cleared.
 */
async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  await visible(page, testId).first().tap();
  await page.keyboard.type(text);
}

export const tests: E2ETest[] = [
  {
    name: 'a11y: the guest screens, their lists, details, players and dialogs have no axe violations (WCAG 2.1 A/AA)',
    async run({ page, sandbox, keep }) {
      const { free, paid } = await seedChannels(sandbox.apiBaseUrl);
      const o = sandbox.origin;
      const f = new Findings(page, keep);

      // The splash has to be audited while it is still up. No address is loaded after it: the app
      // reaches home by itself.
      await page.goto(`${o}/`);
      await shows(page, 'splash.page', 10000);
      await f.check('splash');
      await shows(page, 'home.name', 30000);
      await shows(page, 'home.tile');
      await f.check('home');

      await open(page, o, '/login', 'login.email');
      await f.check('login');
      await tapFirst(page, 'login.forgot');
      await shows(page, 'login.forgot_dialog');
      await f.check('login: forgotten-password dialog');
      await tapFirst(page, 'login.forgot_cancel');
      // The request layer's error dialog, over the login screen.
      await typeInto(page, 'login.email', 'nobody@corvanta.test');
      await typeInto(page, 'login.password', 'wrong-password');
      await tapFirst(page, 'login.sign_in');
      await shows(page, 'dialog.ok');
      await f.check('login: error dialog');

      await open(page, o, '/sign_up', 'sign_up.email');
      await f.check('sign up');

      await open(page, o, `/member_code?channelId=${paid.ChannelId}`, 'member_code.page');
      await f.check('member code');
      await open(page, o, `/payment?channelId=${paid.ChannelId}`, 'payment.payment_chanel');
      await f.check('payment');
      await open(page, o, `/payment_chanel?channelId=${paid.ChannelId}`, 'payment_chanel.text');
      await f.check('payment channel');

      await open(page, o, `/live_stream?channelId=${free.ChannelId}`, 'live.name');
      await shows(page, 'live.speaker_card');
      await shows(page, 'live.video_card');
      await shows(page, 'live.news_card');
      await f.check('channel page');
      await tapFirst(page, 'live.speaker_card');
      await shows(page, 'speaker.name');
      await f.check('speaker');

      // entry is both the sign that the list has loaded and the item tapped; detail is the test id
      // that shows its detail screen has opened.
      const lists = [
        { address: `/video?channelId=${free.ChannelId}&title=VIDEOS`, entry: 'video.card', screen: 'video list' },
        { address: `/news?channelId=${free.ChannelId}&title=NEWS`, entry: 'news.card', screen: 'news list', detail: 'html.body', detailScreen: 'news article' },
        { address: `/saminar?channelId=${free.ChannelId}&title=SEMINAR`, entry: 'seminar.card', screen: 'seminar list', detail: 'html.body', detailScreen: 'seminar article' },
        { address: `/radios?channelId=${free.ChannelId}&title=RADIOS`, entry: 'radios.row', screen: 'radio list', detail: 'radio.seek', detailScreen: 'radio player' },
        { address: `/book?channelId=${free.ChannelId}&title=BOOKS`, entry: 'book.row', screen: 'book list', detail: 'book_detail.read', detailScreen: 'book detail' },
        { address: `/photo?channelId=${free.ChannelId}&title=PHOTO`, entry: 'photo.album', screen: 'photo albums', detail: 'gallery.thumb', detailScreen: 'gallery' },
      ];
      for (const l of lists) {
        await open(page, o, l.address, l.entry);
        await f.check(l.screen);
        // The video list names no detail, so only its list is audited here; a video's replay is
        // reached further down through its preview clip.
        if (!l.detail) continue;
        await tapFirst(page, l.entry);
        await shows(page, l.detail);
        await f.check(l.detailScreen);
      }
      // The video list's category dialog.
      await open(page, o, `/video?channelId=${free.ChannelId}&title=VIDEOS`, 'video.card');
      await tapFirst(page, 'video.category');
      await shows(page, 'video.category_dialog');
      // The modal is a dialog once it has faded in.
      await page.locator('[role="dialog"][aria-modal="true"]').waitFor({ timeout: 5000 });
      await f.check('video list: category dialog');

      // The gallery's viewer over its album, and the PDF reader from the book detail.
      await open(page, o, `/photo?channelId=${free.ChannelId}&title=PHOTO`, 'photo.album');
      await tapFirst(page, 'photo.album');
      await tapFirst(page, 'gallery.thumb');
      await shows(page, 'gallery.viewer');
      await f.check('gallery viewer');
      await open(page, o, `/book?channelId=${free.ChannelId}&title=BOOKS`, 'book.row');
      await tapFirst(page, 'book.row');
      await tapFirst(page, 'book_detail.read');
      // Waits until page 1 is marked as drawn, so the audit does not run on a reader that is still
      // loading.
      await page.locator('canvas[data-page="1"][data-drawn="true"]').waitFor({ timeout: 20000 });
      await f.check('pdf reader');

      // A video's preview clip, then its replay.
      const videos = ((await getJson(`${sandbox.apiBaseUrl}getViedo_2?CateByStream=1&Page=1&isChannel=1&ChannelId=${free.ChannelId}&isSearch=0&KeySearch=`)).Schedule ??
        []) as { ScheduleId: number; SchedulePreviewURL: string }[];
      // A SchedulePreviewURL of '0' is taken as a video without a clip, which could not show the
      // preview screen.
      const withClip = videos.find((v) => v.SchedulePreviewURL !== '0');
      if (!withClip) throw new Error('the sandbox has no video with a preview clip');
      await open(page, o, `/advertising?type=videoUpdate&channelId=${free.ChannelId}&link=${withClip.SchedulePreviewURL}&videoId=${withClip.ScheduleId}`, 'advertising.skip');
      await f.check('preview clip');
      await tapFirst(page, 'advertising.skip');
      await shows(page, 'video_detail.page');
      await shows(page, 'chat.input_bar');
      await f.check('replay');

      // The live channel: its stream with the chat, and the recordings picker.
      await page.goto(`${o}/`);
      await shows(page, 'home.name', 30000);
      await page.getByRole('button', { name: LIVE_CHANNEL }).first().tap();
      await shows(page, 'live.play');
      await tapFirst(page, 'live.play');
      // Play leads to the clip screen first; the stream opens after its skip button is tapped.
      await shows(page, 'advertising.skip');
      await tapFirst(page, 'advertising.skip');
      await shows(page, 'live_detail.page');
      await shows(page, 'chat.input_bar');
      await f.check('live stream');
      await tapFirst(page, 'live_detail.recordings');
      await shows(page, 'retrospective.card');
      await f.check('recordings');

      // The account screen of a guest, and the terms page it links to.
      await page.goto(`${o}/`);
      await shows(page, 'home.name', 30000);
      await tapFirst(page, 'home.avatar');
      await shows(page, 'my_account.terms');
      await f.check('my account (guest)');
      await tapFirst(page, 'my_account.terms');
      await shows(page, 'webview.frame');
      await f.check('web page');

      // A list whose first page failed: its empty text with "ลองอีกครั้ง".
      await open(page, o, '/', 'home.name');
      // Set before the book address is loaded, so that the list's own request meets the 500. The
      // dialog it raises is closed before the audit, which is meant for the empty list and its
      // retry button.
      await fault(o, 'getBook_2', { status: 500 });
      await page.goto(`${o}/book?channelId=${free.ChannelId}&title=BOOKS`);
      await shows(page, 'dialog.ok', 30000);
      await tapFirst(page, 'dialog.ok');
      await shows(page, 'book.empty.retry');
      await f.check('book list: failed');

      f.report();
    },
  },
  {
    name: 'a11y: the member screens and their dialogs have no axe violations (WCAG 2.1 A/AA)',
    async run({ page, sandbox, keep }) {
      const { paid } = await seedChannels(sandbox.apiBaseUrl);
      const o = sandbox.origin;
      const f = new Findings(page, keep);

      await open(page, o, '/login', 'login.email');
      await typeInto(page, 'login.email', SUBSCRIBER.email);
      await typeInto(page, 'login.password', SUBSCRIBER.password);
      await tapFirst(page, 'login.sign_in');
      // Signing in leads home without a new load; the tile shows that the screen has content.
      await shows(page, 'home.tile', 30000);
      await f.check('home (member)');

      await tapFirst(page, 'home.avatar');
      await shows(page, 'my_account.logout');
      await f.check('my account (member)');
      await tapFirst(page, 'my_account.logout');
      await shows(page, 'dialog.confirm');
      await f.check('my account: confirmation dialog');
      // Cancelled rather than confirmed: the screens below are opened as the signed-in member.
      await tapFirst(page, 'dialog.cancel');

      await open(page, o, '/edit_profile', 'edit_profile.first_name');
      await f.check('edit profile');
      // Waits for a row, so the account used must have at least one history entry.
      await open(page, o, '/history', 'history.row');
      await f.check('history');
      await open(page, o, `/confirm_payment?channelId=${paid.ChannelId}&itemId=1&title=${encodeURIComponent('ห้องเรียนการลงทุน')}`, 'confirm_payment.date_tap');
      await f.check('transfer report');

      f.report();
    },
  },
];
