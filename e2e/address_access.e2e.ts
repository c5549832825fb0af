/*
 * Drives the app by typed addresses to check who reaches which screen: a guest, a subscriber, and
 * a member without a subscription. The addresses are built at run time from ids that the sandbox's
 * list operations return, so the cases follow the seed data. A case opens an address, waits for a
 * screen by its test id, then waits for the exact address. That order matters, because the checks
 * that a screen is absent read the page once and do not wait. The last test clears the browser's
 * storage between addresses to become a guest again.
 */
import type { Page } from 'playwright-core';

import type { E2ETest } from './harness';
import { getJson } from './sandboxData';

/** The sample member who subscribes to "ห้องเรียนการลงทุน", and one without any subscription (sandbox/README.md). */
const SUBSCRIBER = { email: 'demo@corvanta.test', password: 'demo12345' };
/**
 * The name has to equal the first name in the seed data: the last test compares it with the
 * profile form and looks for it in the greeting on the home screen.
 */
const NO_SUBSCRIPTION = { email: 'guest.member@corvanta.test', password: 'member12345', name: 'Alex' };

type SeedChannel = { ChannelId: number; ChannelName: string; IsFree?: boolean };

/**
 * Flattens the channel groups into one list, in their order. A missing GroupChannel, or a group
 * without Channel, counts as empty, so an answer of another shape ends in the error of
 * paidContent.
 */
async function channels(apiBaseUrl: string): Promise<SeedChannel[]> {
  // The operation name is joined on without a separator, so apiBaseUrl must bring its own trailing
  // slash.
  const body = await getJson(`${apiBaseUrl}getChannel_2?ChannelId=1&KeySearch=&isChannel=1&isSearch=0`);
  return ((body.GroupChannel ?? []) as { Channel?: SeedChannel[] }[]).flatMap((g) => g.Channel ?? []);
}

/** The first entry of one channel's list operation, read from the sandbox. */
async function firstOf(apiBaseUrl: string, operation: string, channelId: number, listKey: string, idKey: string): Promise<number> {
  const query = `ChannelId=${channelId}&KeySearch=&Page=1&isChannel=1&isSearch=0${operation === 'getRadio_2' ? '&isDate=0&SearchDate=' : ''}`;
  const body = await getJson(`${apiBaseUrl}${operation}?${query}`);
  const entries = (body[listKey] ?? []) as Record<string, unknown>[];
  // Matching on ChannelId keeps out entries of other channels, should the list hold them. The
  // comparison is strict, so an id sent as the string "5" would not match 5 and would end in the
  // error below.
  const id = entries.find((e) => e.ChannelId === channelId)?.[idKey];
  if (typeof id !== 'number') throw new Error(`${operation} of channel ${channelId} lists no ${idKey}`);
  return id;
}

/** The paid channel the subscriber may open, one free channel, and the addresses of the paid channel's book, programme and article. */
async function paidContent(apiBaseUrl: string) {
  const all = await channels(apiBaseUrl);
  // A channel without IsFree counts as free: this lookup needs an explicit false, the next one
  // accepts true and undefined alike. No channel can match both, so the last address below does
  // name a channel other than the book's.
  const paid = all.find((c) => c.IsFree === false && c.ChannelName.includes('ห้องเรียนการลงทุน'));
  const free = all.find((c) => c.IsFree !== false);
  if (!paid || !free) throw new Error('the sandbox needs the subscribed paid channel and a free one');
  const bookId = await firstOf(apiBaseUrl, 'getBook_2', paid.ChannelId, 'Book', 'BookId');
  const radioId = await firstOf(apiBaseUrl, 'getRadio_2', paid.ChannelId, 'Schedule', 'ItemId');
  const newsId = await firstOf(apiBaseUrl, 'getNews_2', paid.ChannelId, 'News', 'NewsId');
  // Each address with the screen it shows; the last one names a free channel that is not the book's.
  const cases: [string, string][] = [
    [`/book_detail?bookId=${bookId}`, 'book_detail.page'],
    [`/radios_detail?radioId=${radioId}`, 'radio.page'],
    [`/html?title=news&newsId=${newsId}`, 'html.page'],
    [`/book_detail?channelId=${free.ChannelId}&bookId=${bookId}`, 'book_detail.page'],
  ];
  return cases;
}

/**
 * Path and query in decoded form, without origin or hash, so that Thai text compares as it is
 * written in the cases.
 */
function addressOf(page: Page): string {
  const url = new URL(page.url());
  return decodeURIComponent(url.pathname + url.search);
}

/**
 * Waits instead of comparing once, because the app may change the address after the screen is up.
 * The match is exact, so an added or reordered query parameter fails too. The catch replaces
 * Playwright's timeout text with the address the page ended on.
 */
async function addressIs(page: Page, expected: string): Promise<void> {
  try {
    await page.waitForURL((url) => decodeURIComponent(url.pathname + url.search) === expected, { timeout: 15000 });
  } catch {
    throw new Error(`the address is ${addressOf(page)}, expected ${expected}`);
  }
}

async function shows(page: Page, testId: string, timeout = 30000): Promise<void> {
  // Several elements can carry the same test id. The :visible filter passes over hidden ones, and
  // first() avoids the strict mode error when more than one remains.
  await page.locator(`[data-testid="${testId}"]:visible`).first().waitFor({ state: 'visible', timeout });
}

/** Taps a field and types into it with the keyboard. */
async function type(page: Page, testId: string, text: string): Promise<void> {
  // The tap gives the field the focus that keyboard.type writes into. Playwright's tap needs a
  // browser context with touch enabled.
  await page.locator(`[data-testid="${testId}"]:visible`).first().tap();
  await page.keyboard.type(text);
}

/** Signs in on the login screen that is up, by typing. */
async function signIn(page: Page, member: { email: string; password: string }): Promise<void> {
  await shows(page, 'login.page');
  await type(page, 'login.email', member.email);
  await type(page, 'login.password', member.password);
  // Returns once the button is tapped, without waiting for the outcome; both callers wait for the
  // next screen before they go on.
  await page.locator('[data-testid="login.sign_in"]:visible').first().tap();
}

export const tests: E2ETest[] = [
  {
    name: 'address access: a paid book, programme and article typed by a guest end on the login screen',
    async run({ page, sandbox, keep }) {
      for (const [address, testId] of await paidContent(sandbox.apiBaseUrl)) {
        await page.goto(`${sandbox.origin}${address}`);
        await shows(page, 'login.page');
        await addressIs(page, '/login');
        if (await page.getByTestId(testId).first().isVisible()) throw new Error(`${address} opened its paid screen for a guest`);
        // The picture is named after the path without its query: /radios_detail?radioId=7 gives
        // guest-radios_detail.
        await keep(page, `guest-${address.split('?')[0]?.slice(1) ?? ''}`);
        // Under the login screen there is only the main page.
        await page.goBack();
        await shows(page, 'home.name');
        // Unlike isVisible above, count() also finds hidden elements, so a paid screen still
        // mounted under another one would be noticed.
        if ((await page.getByTestId(testId).count()) !== 0) throw new Error(`${address} left its screen under the login screen`);
      }
    },
  },
  {
    name: 'address access: a member with access opens the paid book, programme and article by address, one without is asked for a member code',
    async run({ page, newPage, sandbox, keep }) {
      const content = await paidContent(sandbox.apiBaseUrl);
      // paidContent returns addresses but not the channel, so its id is looked up again for the
      // expected /member_code address.
      const paid = (await channels(sandbox.apiBaseUrl)).find((c) => c.ChannelName.includes('ห้องเรียนการลงทุน'));
      const members: [string, { email: string; password: string }, Page][] = [
        ['subscriber', SUBSCRIBER, page],
        ['no-subscription', NO_SUBSCRIPTION, await newPage()],
      ];
      for (const [who, member, tab] of members) {
        await tab.goto(`${sandbox.origin}/login`);
        await signIn(tab, member);
        // The home screen shows that the sign-in is through. Going to the next address earlier
        // could cut its request off.
        await shows(tab, 'home.name');
        for (const [address, testId] of content) {
          await tab.goto(`${sandbox.origin}${address}`);
          // Compared by reference: the table holds the SUBSCRIBER object itself, and a copy of it
          // would fall into the other branch.
          if (member === SUBSCRIBER) {
            await shows(tab, testId);
            await addressIs(tab, address);
          } else {
            await shows(tab, 'member_code.page');
            // The same id is expected for all the addresses, also for the one whose query names a
            // free channel: access follows the book, not the channelId that was typed.
            await addressIs(tab, `/member_code?channelId=${paid?.ChannelId ?? ''}`);
            if (await tab.getByTestId(testId).first().isVisible()) throw new Error(`${address} opened for a member without access`);
          }
          await keep(tab, `${who}-${address.split('?')[0]?.slice(1) ?? ''}`);
        }
      }
    },
  },
  {
    name: 'address access: member screens typed by a guest ask for the login, then open after signing in',
    async run({ page, sandbox, keep }) {
      const cases: [string, string][] = [
        ['/edit_profile', 'edit_profile.page'],
        ['/history', 'history.page'],
        ['/confirm_payment?title=ยืนยัน', 'confirm_payment.page'],
      ];
      for (const [address, testId] of cases) {
        await page.goto(`${sandbox.origin}${address}`);
        await shows(page, 'login.page');
        if (await page.getByTestId(testId).first().isVisible()) throw new Error(`${address} opened for a guest`);
        await keep(page, `guest-login-for-${address.split('?')[0]?.slice(1) ?? ''}`);
        await signIn(page, NO_SUBSCRIPTION);
        await shows(page, testId);
        // The query has to survive the detour through the login as well, such as the title of
        // /confirm_payment.
        await addressIs(page, address);
        await keep(page, `signed-in-${address.split('?')[0]?.slice(1) ?? ''}`);
        // The member's own form, and Back reaches the main page greeting the member.
        if (address === '/edit_profile') {
          const name = await page.locator('[data-testid="edit_profile.first_name"]:visible').first().inputValue();
          if (name !== NO_SUBSCRIPTION.name) throw new Error(`the profile form holds ${JSON.stringify(name)}`);
        }
        await page.goBack();
        await page.getByTestId('home.name').filter({ hasText: NO_SUBSCRIPTION.name }).first().waitFor({ state: 'visible', timeout: 15000 });
        // Signed out again for the next address: a fresh tab of a guest.
        await page.evaluate(() => {
          // Storage belongs to an origin, so this has to run while the tab still shows the app.
          // The goto of the next round then loads the app anew, without what it held in memory.
          localStorage.clear();
          sessionStorage.clear();
        });
      }
    },
  },
];
