/*
 * Checks that a page reload in the middle of the navigation stack loses nothing: the programme
 * comes back at the same address, and the back arrow still leads down through the list and the
 * channel to the main page. Addresses noted on the way in are compared with those seen on the way
 * out. Because covered screens remain in the page, elements are looked up among the visible ones.
 */
import type { Page } from 'playwright-core';

import type { E2ETest } from './harness';
import { freeChannel } from './sandboxData';

/** The page address without the origin, decoded. */
function addressOf(page: Page): string {
  // Both sides of each comparison pass through here, so differences in percent-encoding do not
  // matter. The fragment after # is left out.
  const url = new URL(page.url());
  return decodeURIComponent(url.pathname + url.search);
}

/** The top screen's element with `testId` (covered screens stay in the page, hidden). */
function visible(page: Page, testId: string) {
  // A locator is looked up afresh at each use, so it follows the top screen as it changes.
  return page.locator(`[data-testid="${testId}"]:visible`).first();
}

export const tests: E2ETest[] = [
  {
    name: 'reload: a radio programme reloaded keeps the stack under it, and the back arrow returns to the programme list',
    async run({ page, sandbox, keep }) {
      const channel = await freeChannel(sandbox.apiBaseUrl);
      await page.goto(`${sandbox.origin}/`);
      await visible(page, 'home.name').waitFor({ state: 'visible', timeout: 30000 });
      // tap() sends touch events and fails in a browser context without touch support.
      await page.getByRole('button', { name: channel.ChannelName }).first().tap();
      await visible(page, 'live.name').waitFor({ state: 'visible', timeout: 15000 });
      await page.getByRole('button', { name: 'RADIOS' }).tap();
      await visible(page, 'radios.row').waitFor({ state: 'visible', timeout: 15000 });
      const listAddress = addressOf(page);
      await visible(page, 'radios.row').tap();
      await visible(page, 'radio.title').waitFor({ state: 'visible', timeout: 15000 });
      const programme = addressOf(page);
      if (!programme.startsWith('/radios_detail?')) throw new Error(`the programme's address is ${programme}`);

      // The reload drops everything the page held in memory, so the stack checked below has to be
      // rebuilt by the app as it starts.
      await page.reload();
      await visible(page, 'radio.title').waitFor({ state: 'visible', timeout: 30000 });
      if (addressOf(page) !== programme) throw new Error(`after the reload the address is ${addressOf(page)}`);
      await keep(page, 'reload-radio-programme');

      // The app's back arrow: the programme list, then the channel page, then the main page.
      await page.getByTestId('radio.page').getByTestId('appbar.back').tap();
      await visible(page, 'radios.row').waitFor({ state: 'visible', timeout: 15000 });
      if (addressOf(page) !== listAddress) throw new Error(`back from the programme shows ${addressOf(page)}, expected ${listAddress}`);
      // isVisible() answers at once without waiting, which is sound here because the list has
      // already been waited for.
      if (await visible(page, 'home.name').isVisible()) throw new Error('back from the programme shows the main page');
      await keep(page, 'reload-back-to-radio-list');
      await visible(page, 'appbar.back').tap();
      await visible(page, 'live.name').waitFor({ state: 'visible', timeout: 15000 });
      await visible(page, 'appbar.back').tap();
      await visible(page, 'home.name').waitFor({ state: 'visible', timeout: 15000 });
    },
  },
];
