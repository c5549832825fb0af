/*
 * Reads articles in the running app. One test follows a news card to its article and a link in it
 * to a new tab; the other opens an article full of hostile markup and checks that none of the
 * watched effects took place. Both reach the news list through openShortcut. The hostile test sets
 * its listeners before the first navigation, then clicks the links and hovers, so that effects of
 * loading and of use are both caught.
 */
import { HOSTILE_ARTICLE_NAME, HOSTILE_LINK_TEXTS } from '../sandbox/seed/hostile_article';
import { openShortcut, visible } from './books.e2e';
import type { E2ETest } from './harness';

export const tests: E2ETest[] = [
  {
    name: 'articles: a news card opens its article, and a link in it opens in a new tab',
    async run({ page, sandbox, keep }) {
      const context = page.context();
      await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>outside</p>' }));
      await openShortcut(page, sandbox.origin, 'NEWS');
      await visible(page, 'news.card').first().waitFor({ timeout: 15000 });
      await keep(page, 'news-grid');
      const headline = (await visible(page, 'news.card.title').first().innerText()).trim();
      await visible(page, 'news.card.tap').first().click();
      await visible(page, 'html.body').getByText('Read more', { exact: false }).waitFor({ timeout: 15000 });
      const title = (await visible(page, 'appbar.title').last().innerText()).trim();
      // The bar shows the section and not the headline, so the headline read from the card is just
      // checked for being non-empty.
      if (title !== 'NEWS') throw new Error(`heading ${title}`);
      if (!headline) throw new Error('no headline');
      await keep(page, 'news-article');

      const link = visible(page, 'html.body').getByText(/morningmarket\.example\/news\//).first();
      const address = (await link.innerText()).trim();
      // The wait for the new tab starts before the click; the other way round, a tab that opens at
      // once could be missed.
      const [tab] = await Promise.all([context.waitForEvent('page', { timeout: 10000 }), link.click()]);
      await tab.waitForLoadState();
      const expected = address.startsWith('http') ? address : `https://${address}`;
      if (tab.url() !== expected) throw new Error(`the new tab opened ${tab.url()}, expected ${expected}`);
      if (!page.url().startsWith(sandbox.origin)) throw new Error('the app itself moved');
    },
  },
  {
    name: 'articles: the hostile article runs no script, sets no global, asks no other origin and leaves no script or frame',
    async run({ page, sandbox, keep }) {
      const context = page.context();
      const foreign: string[] = [];
      const dialogs: string[] = [];
      const tabs: string[] = [];
      page.on('request', (r) => {
        const url = r.url();
        const own = [sandbox.origin, new URL(sandbox.recorderBaseUrl).origin];
        // The app and the recorder are the expected origins. Addresses such as data: and blob: are
        // passed over, as they go to no host.
        if (/^https?:/.test(url) && !own.some((o) => url.startsWith(o))) foreign.push(url);
      });
      page.on('dialog', (d) => {
        dialogs.push(d.message());
        // With a listener in place Playwright no longer dismisses dialogs by itself, and an open
        // one would block the page and the steps that follow.
        void d.dismiss();
      });
      // The test's own page exists already, so an entry here is a tab opened later.
      context.on('page', (p) => tabs.push(p.url()));
      await openShortcut(page, sandbox.origin, 'NEWS');
      await visible(page, 'news.card').first().waitFor({ timeout: 15000 });
      // Taken on the list, before the article opens, so that the app's own script elements do not
      // count against it.
      const scriptsBefore = await page.locator('script').count();
      await visible(page, 'news.search').fill('Security test');
      await page.getByRole('button', { name: HOSTILE_ARTICLE_NAME }).waitFor({ timeout: 15000 });
      await page.getByRole('button', { name: HOSTILE_ARTICLE_NAME }).click();
      const body = visible(page, 'html.body');
      await body.getByText('Nothing in it may run', { exact: false }).waitFor({ timeout: 15000 });
      for (const text of HOSTILE_LINK_TEXTS) await body.getByText(text, { exact: true }).click();
      await body.getByText('hover me').hover();
      // There is no event to wait for when nothing happens, so delayed scripts, requests and tabs
      // get 1.5 seconds to show themselves.
      await page.waitForTimeout(1500);
      await keep(page, 'hostile-article');

      const state = await page.evaluate(() => {
        const root = document.querySelector('[data-testid="html.body"]:not([hidden])') ?? document.body;
        const handlers = Array.from(root.querySelectorAll('*')).filter((e) => Array.from(e.attributes).some((a) => a.name.toLowerCase().startsWith('on')));
        // Reads the attributes as written, not the resolved properties. The scheme test below
        // allows for leading spaces and capitals, so " JavaScript:x" is caught too.
        const hrefs = Array.from(root.querySelectorAll('[href], [src]')).map((e) => e.getAttribute('href') ?? e.getAttribute('src') ?? '');
        return {
          pwned: (window as unknown as { __pwned?: unknown }).__pwned,
          inBody: root.querySelectorAll('script, iframe, frame, object, embed, link, style, meta, base, form').length,
          frames: document.querySelectorAll('iframe, frame, object, embed').length,
          handlers: handlers.length,
          badAddresses: hrefs.filter((h) => /^\s*(javascript|data|vbscript|file|intent):/i.test(h)),
        };
      });
      const scriptsAfter = await page.locator('script').count();
      // A check that passes gives an empty string, which filter(Boolean) drops. One failure
      // therefore reports all the findings together.
      const problems = [
        state.pwned !== undefined ? `a payload ran: ${String(state.pwned)}` : '',
        dialogs.length ? `dialogs: ${dialogs.join(', ')}` : '',
        foreign.length ? `requests to other origins: ${foreign.join(', ')}` : '',
        tabs.length ? `tabs opened: ${tabs.join(', ')}` : '',
        state.inBody ? `${state.inBody} script, frame, style or form elements in the article` : '',
        state.frames ? `${state.frames} frames in the page` : '',
        scriptsAfter !== scriptsBefore ? `script elements ${scriptsBefore} -> ${scriptsAfter}` : '',
        state.handlers ? `${state.handlers} elements with inline handlers` : '',
        state.badAddresses.length ? `addresses kept: ${state.badAddresses.join(', ')}` : '',
      ].filter(Boolean);
      if (problems.length) throw new Error(problems.join('; '));
    },
  },
];
