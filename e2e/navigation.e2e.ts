/*
 * Checks that the address bar and the app's stack of screens stay in step: opening, Back and
 * Forward, reloads, pasted addresses, and addresses that can't be opened. Channels and videos are
 * read from the sandbox's API first, and the expected addresses are built from their ids, so no id
 * is fixed here for them. A step usually waits for a visible screen and for the exact address, and
 * only then asks whether a wrong screen is showing. Covered screens can stay in the page while
 * hidden, so the helpers look for visible elements instead of mere presence.
 */
import type { Page } from 'playwright-core';

import type { E2ETest } from './harness';

/**
 * IsFree may be absent. The tests count such a channel as free and take only an explicit false as
 * paid.
 */
type SeedChannel = { ChannelId: number; ChannelName: string; IsFree?: boolean };
/**
 * A SchedulePreviewURL of "0" is treated as "no preview clip" when the tests pick a video.
 */
type Video = { ScheduleId: number; ScheduleTitle: string; SchedulePreviewURL: string };

async function channels(apiBaseUrl: string): Promise<SeedChannel[]> {
  const res = await fetch(`${apiBaseUrl}getChannel_2?ChannelId=1&KeySearch=&isChannel=1&isSearch=0`);
  const body = (await res.json()) as { GroupChannel?: { Channel?: SeedChannel[] }[] };
  // Flattens the groups into one list in the order of the answer. Missing groups or channels give
  // an empty list, which callers turn into their own error; a channel listed in two groups appears
  // twice.
  return (body.GroupChannel ?? []).flatMap((g) => g.Channel ?? []);
}

async function freeChannel(apiBaseUrl: string): Promise<SeedChannel> {
  const found = (await channels(apiBaseUrl)).find((c) => c.IsFree !== false);
  if (!found) throw new Error('the sandbox has no free channel');
  return found;
}

/** The page address without the origin. */
function addressOf(page: Page): string {
  // Decoding lets tests write plain text: "Morning%20Market" reads as "Morning Market". A plus
  // sign is left as it is, not turned into a space.
  const url = new URL(page.url());
  return decodeURIComponent(url.pathname + url.search);
}

/** Waits until the page address is `expected` (compared decoded). */
async function addressIs(page: Page, expected: string): Promise<void> {
  try {
    // Compares the whole path and query, so the order of the parameters counts.
    await page.waitForURL((url) => decodeURIComponent(url.pathname + url.search) === expected, { timeout: 10000 });
  } catch {
    // Replaces the bare timeout with the address the page really has, which tells more when a test
    // fails.
    throw new Error(`the address is ${addressOf(page)}, expected ${expected}`);
  }
}

async function shows(page: Page, testId: string, timeout = 15000): Promise<void> {
  // The :visible filter comes before first(). Without it, first() could settle on a hidden copy in
  // a covered screen and wait there until the timeout.
  await page.locator(`[data-testid="${testId}"]:visible`).first().waitFor({ state: 'visible', timeout });
}

/** The top screen of the stack: the one whose page the user sees (covered screens stay in the page, hidden). */
async function onScreen(page: Page, testId: string): Promise<boolean> {
  // Answers at once without waiting. Use it for "must not show" checks after shows or addressIs
  // has seen the new screen; asked earlier, it would still describe the old one.
  return page.getByTestId(testId).first().isVisible();
}

/** Waits for the connection-error dialog(s) the failure raises and taps their OK, as a user would. */
async function closeErrorDialogs(page: Page): Promise<void> {
  const ok = page.getByTestId('dialog.ok');
  await ok.first().waitFor({ state: 'visible', timeout: 15000 });
  // One failure can raise several dialogs, so this goes on until no OK button is visible. The last
  // button is tapped because a later dialog lies on top. If the first is still there after 1.5
  // seconds, that timeout is swallowed and the loop simply taps again.
  while (await ok.first().isVisible()) {
    await ok.last().click();
    await ok.nth(0).waitFor({ state: 'hidden', timeout: 1500 }).catch(() => undefined);
  }
}

async function home(page: Page, origin: string): Promise<void> {
  // A full page load, which is why the first wait gets 30 seconds instead of the usual 15.
  await page.goto(`${origin}/`);
  await shows(page, 'home.name', 30000);
}

export const tests: E2ETest[] = [
  {
    name: 'navigation: each screen has its own address, and Back and Forward move through the app\'s stack',
    async run({ page, sandbox, keep }) {
      const channel = await freeChannel(sandbox.apiBaseUrl);
      await home(page, sandbox.origin);
      await addressIs(page, '/main_navigation');

      await page.getByRole('button', { name: channel.ChannelName }).first().click();
      await shows(page, 'live.name');
      await addressIs(page, `/live_stream?channelId=${channel.ChannelId}`);

      await page.getByRole('button', { name: 'VIDEOS' }).click();
      await shows(page, 'video.card');
      // The channel page names the list after the channel.
      const videos = `/video?channelId=${channel.ChannelId}&title=${channel.ChannelName}`;
      await addressIs(page, videos);
      await keep(page, 'address-video-list');

      await page.goBack();
      await addressIs(page, `/live_stream?channelId=${channel.ChannelId}`);
      await shows(page, 'live.name');
      await page.goBack();
      await addressIs(page, '/main_navigation');
      await shows(page, 'home.name');
      // Asked only after the main page has shown, since a covered channel page may stay in the
      // document and just has to be hidden.
      if (await onScreen(page, 'live.page')) throw new Error('Back to the main page still shows the channel page');

      await page.goForward();
      await addressIs(page, `/live_stream?channelId=${channel.ChannelId}`);
      await shows(page, 'live.name');
      await page.goForward();
      await addressIs(page, videos);
      await shows(page, 'video.card');
      if (await onScreen(page, 'splash.page')) throw new Error('Forward went through the splash');

      // The app's own back arrow moves the address back too.
      await page.getByTestId('video.page').getByTestId('appbar.back').click();
      await addressIs(page, `/live_stream?channelId=${channel.ChannelId}`);
    },
  },
  {
    name: 'navigation: a reload of the video list and of a channel page lands on the same screen, with the main page under it',
    async run({ page, sandbox, keep }) {
      const channel = await freeChannel(sandbox.apiBaseUrl);
      // Here the title is the fixed text VIDEOS and not the channel's name: it is part of the
      // address and must survive the reload unchanged.
      const videos = `/video?channelId=${channel.ChannelId}&title=VIDEOS`;
      const channelPage = `/live_stream?channelId=${channel.ChannelId}`;
      for (const [address, testId] of [
        [videos, 'video.card'],
        [channelPage, 'live.name'],
      ] as const) {
        await page.goto(`${sandbox.origin}${address}`);
        await shows(page, testId, 30000);
        await addressIs(page, address);
        // The screen is checked before the reload too, so a failure tells whether the first
        // opening or the reload broke it.
        await page.reload();
        await shows(page, testId, 30000);
        await addressIs(page, address);
        if (await onScreen(page, 'splash.page')) throw new Error(`the reload of ${address} shows the splash`);
        // Names the capture after the path: "/video?channelId=1" gives "reloaded-video".
        await keep(page, `reloaded-${address.split('?')[0]?.slice(1) ?? ''}`);
        // Back lands in the app, on the main page.
        await page.goBack();
        await addressIs(page, '/main_navigation');
        await shows(page, 'home.name');
      }
    },
  },
  {
    name: 'navigation: each built screen opens from its own pasted address, above the main page',
    async run({ page, sandbox, keep }) {
      const all = await channels(sandbox.apiBaseUrl);
      const free = all.find((c) => c.IsFree !== false);
      const paid = all.find((c) => c.IsFree === false);
      if (!free || !paid) throw new Error('the sandbox needs a free and a paid channel');
      const res = await fetch(`${sandbox.apiBaseUrl}getViedo_2?CateByStream=1&Page=1&isChannel=1&ChannelId=${free.ChannelId}&isSearch=0&KeySearch=`);
      const videos = ((await res.json()) as { Schedule?: Video[] }).Schedule ?? [];
      // The advertising address below needs a real clip link, so a video marked "0" won't do; the
      // detail address takes the first video, whatever it has.
      const withClip = videos.find((v) => v.SchedulePreviewURL !== '0');
      if (!videos[0] || !withClip) throw new Error('the sandbox has no videos with and without a clip');
      // Pairs of an address and the test id of the screen it must open. The ids come from the
      // answers above, with the paid channel used for the member code screen.
      const cases: [string, string][] = [
        ['/login', 'login.page'],
        ['/sign_up', 'sign_up.page'],
        ['/home', 'home.page'],
        [`/member_code?channelId=${paid.ChannelId}`, 'member_code.page'],
        [`/live_stream?channelId=${free.ChannelId}`, 'live.page'],
        [`/video?channelId=${free.ChannelId}&title=VIDEOS`, 'video.page'],
        [`/live_stream_detail?channelId=${free.ChannelId}`, 'live_detail.page'],
        [`/video_update_live_stream?videoId=${videos[0].ScheduleId}&channelId=${free.ChannelId}`, 'video_detail.page'],
        [`/advertising?type=videoUpdate&channelId=${free.ChannelId}&link=${withClip.SchedulePreviewURL}&videoId=${withClip.ScheduleId}`, 'advertising.page'],
      ];
      for (const [address, testId] of cases) {
        // Each case is a full load of its own, so no screen opened by an earlier case can help a
        // later one.
        await page.goto(`${sandbox.origin}${address}`);
        await shows(page, testId, 30000);
        await addressIs(page, address);
        if (address.startsWith('/live_stream_detail')) await keep(page, 'address-live-detail');
        await page.goBack();
        await shows(page, 'home.name');
        await addressIs(page, '/main_navigation');
      }
    },
  },
  {
    name: 'navigation: a pasted address of a paid channel still sends a guest to the login screen',
    async run({ page, sandbox, keep }) {
      const paid = (await channels(sandbox.apiBaseUrl)).find((c) => c.IsFree === false);
      if (!paid) throw new Error('the sandbox has no paid channel');
      await page.goto(`${sandbox.origin}/live_stream?channelId=${paid.ChannelId}`);
      await shows(page, 'login.page', 30000);
      // The address must change along with the screen: the guest stands on the login address, not
      // on the pasted one.
      await addressIs(page, '/login');
      if (await onScreen(page, 'live.page')) throw new Error('the paid channel page opened for a guest');
      await keep(page, 'paid-address-guest-login');
      // Back has to reach the main page. If the paid channel's address were left beneath the
      // login, the guest would be sent to it again.
      await page.goBack();
      await shows(page, 'home.name');
    },
  },
  {
    name: 'navigation: addresses that cannot be opened as they stand fall back to the main page, never a blank page',
    async run({ page, sandbox }) {
      // Among these, "/live_stream" lacks its channelId and "/video" carries one that is no
      // number. The address has to change to the main page's as well, not just the screen.
      for (const address of ['/retrospective_list', '/gallery?titleName=x', '/live_stream', '/video?channelId=abc&title=x', '/nowhere']) {
        await page.goto(`${sandbox.origin}${address}`);
        await shows(page, 'home.name', 30000);
        await addressIs(page, '/main_navigation');
      }
    },
  },
  {
    name: 'navigation: the browser\'s Back leaves the preview clip, and no clip keeps playing',
    async run({ page, sandbox, keep }) {
      const channel = await freeChannel(sandbox.apiBaseUrl);
      const res = await fetch(`${sandbox.apiBaseUrl}getViedo_2?CateByStream=1&Page=1&isChannel=1&ChannelId=${channel.ChannelId}&isSearch=0&KeySearch=`);
      const list = ((await res.json()) as { Schedule?: Video[] }).Schedule ?? [];
      const target = list.find((v) => v.SchedulePreviewURL !== '0');
      if (!target) throw new Error('no video of the first page has a preview clip');
      await page.goto(`${sandbox.origin}/video?channelId=${channel.ChannelId}&title=VIDEOS`);
      await shows(page, 'video.card', 30000);
      // The card is found by its title and the play button looked up inside it, so the clip that
      // starts belongs to the chosen video.
      await page.getByTestId('video.card').filter({ hasText: target.ScheduleTitle }).first().getByTestId('video.card.play').click();
      await shows(page, 'advertising.page');
      // Only the start is compared; the rest of the query is left open here.
      if (!addressOf(page).startsWith('/advertising?type=videoUpdate&')) throw new Error(`the preview clip is at ${addressOf(page)}`);
      await keep(page, 'preview-clip-address');

      await page.goBack();
      // Detached, not just hidden: the clip's page must leave the document, unlike a covered
      // screen that may stay in it.
      await page.getByTestId('advertising.page').waitFor({ state: 'detached', timeout: 10000 });
      await addressIs(page, `/video?channelId=${channel.ChannelId}&title=VIDEOS`);
      await shows(page, 'video.card');
      // Looks at all video elements in the document, hidden ones included, because a clip could
      // play on in a screen nobody sees.
      const playing = await page.evaluate(() => Array.from(document.querySelectorAll('video')).filter((v) => !v.paused).length);
      if (playing !== 0) throw new Error(`${playing} videos still play after leaving the preview clip`);
    },
  },
  {
    name: 'navigation: with the recorder unreachable, channel, play, skip shows the frame with its back arrow, which leads back',
    async run({ page, sandbox, keep }) {
      const channel = await freeChannel(sandbox.apiBaseUrl);
      // The recorder service does not answer at all.
      await page.route(`${sandbox.recorderBaseUrl}**`, (route) => route.abort('connectionrefused'));
      await page.goto(`${sandbox.origin}/live_stream?channelId=${channel.ChannelId}`);
      await shows(page, 'live.play', 30000);
      // The dialogs have to go first, as they would cover the play button.
      await closeErrorDialogs(page);
      await page.getByTestId('live.play').click();
      await shows(page, 'advertising.page');
      await page.getByTestId('advertising.skip').click();
      await shows(page, 'live_detail.blank');
      await addressIs(page, `/live_stream_detail?channelId=${channel.ChannelId}`);
      // Opening the stream screen fails against the recorder again and raises new dialogs, so they
      // are closed a second time before the frame is used.
      await closeErrorDialogs(page);
      await page.getByTestId('live_detail.blank').getByTestId('appbar.back').waitFor({ state: 'visible' });
      await keep(page, 'recorder-down-frame');
      // The arrow is taken from the blank frame itself, which shows that a user isn't stuck there
      // when no stream can be loaded.
      await page.getByTestId('live_detail.blank').getByTestId('appbar.back').click();
      await shows(page, 'live.name');
      await addressIs(page, `/live_stream?channelId=${channel.ChannelId}`);
    },
  },
];
