import type { Page } from 'playwright-core';

import { openShortcut, visible } from './books.e2e';
import type { E2ETest } from './harness';
import { freeChannel } from './sandboxData';

/** A clipped text whose box does not fit its card, or a Thai one whose marks do not fit its box. */
type Cut = { text: string; problem: string };

/**
 * Every visible text is checked in the page: its box must lie inside the cards
 * that clip it; and when its style clips it (overflow hidden, a line clamp or
 * an ellipsis) and it holds Thai letters, the ink of its first line, as the
 * canvas measures it in the element's own font, must lie below its box's top.
 * Returns the texts that fail, and the clipped Thai texts seen.
 */
async function cutThaiTexts(page: Page): Promise<{ seen: string[]; cuts: Cut[] }> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // The test runner names the helper functions below with `__name`, which the page lacks.
  await page.evaluate('globalThis.__name = globalThis.__name || ((f) => f)');
  return page.evaluate(() => {
    const THAI = /[\u0E00-\u0E7F]/;
    const ctx = document.createElement('canvas').getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    const clips = (s: CSSStyleDeclaration) =>
      s.overflowX === 'hidden' ||
      s.overflowY === 'hidden' ||
      s.overflowX === 'clip' ||
      s.overflowY === 'clip' ||
      (s.webkitLineClamp !== '' && s.webkitLineClamp !== 'none') ||
      s.textOverflow === 'ellipsis';
    const scrolls = (s: CSSStyleDeclaration) => ['auto', 'scroll'].includes(s.overflowX) || ['auto', 'scroll'].includes(s.overflowY);
    const seen: string[] = [];
    const cuts: Cut[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const own = Array.from(el.childNodes).find((n): n is Text => n.nodeType === Node.TEXT_NODE && (n as Text).data.trim() !== '');
      if (!own) continue;
      const style = getComputedStyle(el);
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const text = own.data;

      // The cards around it that clip, up to the list that scrolls it.
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const upStyle = getComputedStyle(up);
        if (scrolls(upStyle)) break;
        if (!clips(upStyle)) continue;
        const outer = up.getBoundingClientRect();
        if (box.bottom > outer.bottom + 0.5 || box.top < outer.top - 0.5) {
          cuts.push({ text, problem: `its box (${box.top.toFixed(1)}-${box.bottom.toFixed(1)}) leaves the card that clips it (${outer.top.toFixed(1)}-${outer.bottom.toFixed(1)})` });
          break;
        }
      }
      if (!THAI.test(text) || !clips(style)) continue;
      seen.push(text);

      // The characters on the first line: those whose rectangle starts on the first character's line.
      const range = document.createRange();
      range.setStart(own, 0);
      range.setEnd(own, 1);
      const first = range.getClientRects()[0];
      if (!first) continue;
      let end = 1;
      for (; end < text.length; end++) {
        range.setStart(own, end);
        range.setEnd(own, end + 1);
        const rect = range.getClientRects()[0];
        if (rect && rect.width > 0 && rect.top > first.top + first.height / 2) break;
      }
      const line = text.slice(0, end);
      ctx.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const metrics = ctx.measureText(line);
      // The range's rectangle is the font's content area: its top is the baseline less the font ascent.
      const baseline = first.top + metrics.fontBoundingBoxAscent;
      const clipTop = box.top + parseFloat(style.borderTopWidth);
      const room = baseline - clipTop;
      const ink = metrics.actualBoundingBoxAscent;
      if (ink > room + 0.25) {
        cuts.push({ text, problem: `marks rise ${(ink - room).toFixed(2)} px above the box (ink ${ink.toFixed(2)} px, room ${room.toFixed(2)} px, ${style.fontSize} ${style.fontFamily}, line-height ${style.lineHeight})` });
      }
    }
    return { seen, cuts };
  });
}

/** What is wrong on `screen`, as lines of the failure message (none when every text fits). */
async function marksOutside(page: Page, screen: string): Promise<string[]> {
  const { seen, cuts } = await cutThaiTexts(page);
  if (seen.length === 0) return [`${screen}: no clipped Thai text was found to measure`];
  return cuts.map((c) => `${screen}: ${JSON.stringify(c.text)}: ${c.problem}`);
}

export const tests: E2ETest[] = [
  {
    name: 'thai marks: every text on home, the channel page and its news, seminar, video, book and photo lists fits its card, and a clipped Thai one keeps its tone marks inside its box',
    async run({ page, sandbox, keep }) {
      const channel = await freeChannel(sandbox.apiBaseUrl);
      await page.goto(`${sandbox.origin}/`);
      await page.getByTestId('home.name').waitFor({ state: 'visible', timeout: 30000 });
      await page.getByTestId('home.tile_name').first().waitFor({ state: 'visible', timeout: 15000 });
      await keep(page, 'thai-marks-home');
      const problems = await marksOutside(page, 'home');

      await page.getByRole('button', { name: channel.ChannelName }).first().click();
      await page.getByTestId('live.name').waitFor({ state: 'visible', timeout: 15000 });
      for (const heading of ['live.video_heading', 'live.news_heading']) {
        await page.getByTestId(heading).waitFor({ state: 'visible', timeout: 15000 });
      }
      await visible(page, 'live.video_card.title').first().waitFor({ timeout: 15000 });
      await keep(page, 'thai-marks-channel');
      problems.push(...(await marksOutside(page, 'channel page')));

      await openShortcut(page, sandbox.origin, 'NEWS');
      await visible(page, 'news.card.title').first().waitFor({ timeout: 15000 });
      await keep(page, 'thai-marks-news');
      problems.push(...(await marksOutside(page, 'news grid')));

      await openShortcut(page, sandbox.origin, 'SEMINAR');
      await visible(page, 'seminar.card.title').first().waitFor({ timeout: 15000 });
      await keep(page, 'thai-marks-seminar');
      problems.push(...(await marksOutside(page, 'seminar grid')));

      for (const [shortcut, card, screen] of [
        ['VIDEOS', 'video.card.title', 'video grid'],
        ['BOOKS', 'book.name', 'book list'],
        ['PHOTO', 'photo.album.title', 'photo albums'],
      ] as const) {
        await openShortcut(page, sandbox.origin, shortcut);
        await visible(page, card).first().waitFor({ timeout: 15000 });
        problems.push(...(await marksOutside(page, screen)));
      }
      if (problems.length > 0) throw new Error(`texts are cut:\n  ${problems.join('\n  ')}`);
    },
  },
];
