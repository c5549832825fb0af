/*
 * Drives the live stream screen and its chat in one or two browser pages, and checks what each
 * viewer sees, how the player behaves and how the recordings picker filters. The helpers form a
 * path: openHome loads the app, signIn optionally turns the guest into a member, and
 * openLiveDetail goes on to the chat; the last two both start from the home screen. After that,
 * send posts on one page and expectMessage waits for the result on either. The two-page tests rely
 * on the pages being different viewers, so that a message is 'own' on one and 'other' on the
 * second.
 */
import type { Page } from 'playwright-core';

import type { E2ETest } from './harness';

/**
 * Patterns rather than strings, so other text in a tile's label does not matter.
 */
const LIVE_CHANNEL = /Morning Market Live/;
const PAID_CHANNEL = /Garden Kitchen/;
const PUBLISHER = 'pub-morning-market';

/**
 * The fields read from the recorder's answer. The name is what the picker searches, and the stream
 * must be an absolute URL because its file name is taken with new URL.
 */
type Recording = { id: string; name: string; stream: string };

/**
 * Asks the recorder directly, giving the expected side for the picker test. The answer is an array
 * whose first entry holds the videos; an empty array or an entry without videos gives an empty
 * list.
 */
async function recordings(recorderBaseUrl: string): Promise<Recording[]> {
  const res = await fetch(`${recorderBaseUrl}publisher/detail/${PUBLISHER}`);
  const body = (await res.json()) as { videos?: Recording[] }[];
  return body[0]?.videos ?? [];
}

async function openHome(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  // This wait is twice as long as those for later screens because it covers the app's start after
  // a full page load.
  await page.getByTestId('home.name').waitFor({ state: 'visible', timeout: 30000 });
}

/** A guest signs in from the login screen a paid tile leads to, and is back on the home screen. */
async function signIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: PAID_CHANNEL }).first().click();
  await page.getByTestId('login.page').waitFor({ state: 'visible', timeout: 15000 });
  await page.getByTestId('login.email').fill('guest.member@corvanta.test');
  await page.getByTestId('login.password').fill('member12345');
  await page.getByTestId('login.sign_in').click();
  // The guest's home screen has this element too, so only the member's name in it shows that the
  // sign-in worked.
  await page.getByTestId('home.name').filter({ hasText: 'Alex' }).waitFor({ state: 'visible', timeout: 15000 });
}

/** Home screen → the live channel's page → its preview clip → skipped → the live stream with its chat. */
async function openLiveDetail(page: Page): Promise<void> {
  await page.getByRole('button', { name: LIVE_CHANNEL }).first().click();
  await page.getByTestId('live.play').waitFor({ state: 'visible', timeout: 15000 });
  await page.getByTestId('live.play').click();
  await page.getByTestId('advertising.page').waitFor({ state: 'visible', timeout: 15000 });
  // The live screen comes after the clip, so the clip has to be skipped before live_detail.page
  // can be awaited.
  await page.getByTestId('advertising.skip').click();
  await page.getByTestId('live_detail.page').waitFor({ state: 'visible', timeout: 15000 });
  await page.getByTestId('chat.input').waitFor({ state: 'visible' });
}

/** Taps the comment field, types as a member would, and taps "SEND". */
async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat.input').click();
  await page.keyboard.type(text);
  // Keystrokes go to whatever has the focus. Reading the field back catches lost characters here,
  // before a cut-off message is posted and fails somewhere less clear.
  const typed = await page.getByTestId('chat.input').inputValue();
  if (typed !== text) throw new Error(`the comment field holds ${JSON.stringify(typed)} after typing`);
  // Returns without waiting for the message to appear; callers follow up with expectMessage.
  await page.getByTestId('chat.send').click();
}

/** Waits for the message holding `text`, drawn as the viewer's own or as someone else's. */
async function expectMessage(page: Page, text: string, side: 'own' | 'other'): Promise<void> {
  // The text matches as a substring, so 'ข้อความที่ 1' would also fit number 10; first() keeps
  // such a case from failing as ambiguous.
  await page.getByTestId(`chat.message_${side}`).filter({ hasText: text }).first().waitFor({ state: 'visible', timeout: 15000 });
}

/** Own messages end at the list's right edge, others start at its left edge. */
async function expectSides(page: Page): Promise<void> {
  // Needs at least one message of each kind on the page, otherwise it throws for a missing box.
  const list = await page.getByTestId('chat.list').boundingBox();
  const own = await page.getByTestId('chat.message_own').first().boundingBox();
  const other = await page.getByTestId('chat.message_other').first().boundingBox();
  if (!list || !own || !other) throw new Error('the chat list or its messages are not on screen');
  const ownGap = list.x + list.width - (own.x + own.width);
  const otherGap = other.x - list.x;
  // The bubble must end within 30px of the right edge and be no closer to the left one. In a list
  // from 0 to 390, a bubble from 150 to 380 has a gap of 10 on the right and 150 on the left, and
  // passes.
  if (ownGap > 30 || own.x - list.x < ownGap) throw new Error(`the own message is not on the right (gap ${ownGap})`);
  if (otherGap > 30 || list.x + list.width - (other.x + other.width) < otherGap) throw new Error(`the other message is not on the left (gap ${otherGap})`);
}

/** The player's <video> address and its position a little apart: it plays when the position moves on. */
async function playingSource(page: Page): Promise<string> {
  await page.locator('video').first().waitFor({ state: 'attached', timeout: 15000 });
  // Address and position are taken in one call so that they belong together. A page without a
  // video reads as position 0 and an empty address.
  const read = () => page.evaluate(() => {
    const v = document.querySelector('video');
    return { t: v?.currentTime ?? 0, src: v?.currentSrc || v?.src || '' };
  });
  const deadline = Date.now() + 20000;
  // The baseline is taken once and never renewed, so the expected video should already be loaded
  // at this point; the recordings test waits for the picked file first.
  const first = await read();
  for (;;) {
    await page.waitForTimeout(500);
    const now = await read();
    // Progress counts only within the same source, since positions in two different videos cannot
    // be compared.
    if (now.src === first.src && now.t > first.t) return now.src;
    // Checked after a sample, so at least one comparison is made before giving up.
    if (Date.now() > deadline) throw new Error(`the video does not play (time ${first.t} → ${now.t}, ${now.src})`);
  }
}

/** Whether the newest message of the list is drawn inside the list's visible area. */
async function newestInView(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const list = document.querySelector('[data-testid="chat.list"]');
    const rows = document.querySelectorAll('[data-testid="chat.message"]');
    const last = rows[rows.length - 1];
    // No list or no messages counts as not in view, so the polling caller goes on waiting.
    if (!list || !last) return false;
    const l = list.getBoundingClientRect();
    const r = last.getBoundingClientRect();
    // Two pixels of slack absorb rounding. In a list from 100 to 500, a row from 460 to 501 is in
    // view and one from 480 to 540 is not. A row more than 4px taller than the list can never
    // pass.
    return r.bottom <= l.bottom + 2 && r.top >= l.top - 2;
  });
}

/**
 * Polls every 100ms for up to ten seconds, because the list may scroll some time after the message
 * is drawn. The label only tells the calls apart in the error.
 */
async function waitNewestInView(page: Page, what: string): Promise<void> {
  const deadline = Date.now() + 10000;
  while (!(await newestInView(page))) {
    if (Date.now() > deadline) throw new Error(`the newest message is not in view (${what})`);
    await page.waitForTimeout(100);
  }
}

export const tests: E2ETest[] = [
  {
    name: 'chat: fifteen messages keep the newest in view for sender and reader; a reader who scrolled up stays put; a long word stays in its bubble',
    async run({ page, newPage, sandbox, keep }) {
      const sender = page;
      const reader = await newPage();
      await openHome(sender, sandbox.origin);
      await openLiveDetail(sender);
      await openHome(reader, sandbox.origin);
      await openLiveDetail(reader);
      // Each message is confirmed on both pages before the next is sent, so the order is fixed and
      // a lost message fails at its own number.
      for (let i = 1; i <= 15; i++) {
        await send(sender, `ข้อความที่ ${i}`);
        await expectMessage(sender, `ข้อความที่ ${i}`, 'own');
        await expectMessage(reader, `ข้อความที่ ${i}`, 'other');
      }
      await waitNewestInView(sender, 'sender after 15 sends');
      await waitNewestInView(reader, 'reader after 15 messages');

      // The reader scrolls up to read the history; a new message does not pull them down.
      const list = reader.getByTestId('chat.list');
      const box = await list.boundingBox();
      if (!box) throw new Error('no chat list');
      await reader.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // A negative distance scrolls up, and a value beyond the top stops there.
      await reader.mouse.wheel(0, -5000);
      // The wheel call does not wait for the scrolling, so the position is read only after a
      // pause; otherwise a scroll still under way would look like the list moving the reader.
      await reader.waitForTimeout(400);
      // Reads the position of the first div inside the list, with -1 standing for a missing
      // element.
      const scrolledTo = await reader.evaluate(() => document.querySelector('[data-testid="chat.list"]')?.querySelector('div')?.scrollTop ?? -1);
      await send(sender, 'ข้อความที่ 16');
      // Visible means drawn here, not scrolled into sight, so this passes for a row below the
      // reader's view. Whether the view followed it is checked separately below.
      await expectMessage(reader, 'ข้อความที่ 16', 'other');
      await reader.getByTestId('chat.new_messages').waitFor({ state: 'visible', timeout: 5000 });
      if (await newestInView(reader)) throw new Error('the scrolled-up reader was pulled down to the newest message');
      const still = await reader.evaluate(() => document.querySelector('[data-testid="chat.list"]')?.querySelector('div')?.scrollTop ?? -1);
      if (Math.abs(still - scrolledTo) > 2) throw new Error(`the reader's place moved from ${scrolledTo} to ${still}`);
      await keep(reader, 'chat-reader-scrolled-up');
      await reader.getByTestId('chat.new_messages').click();
      await waitNewestInView(reader, 'after the marker');

      // 300 characters without a blank, half Thai and half Latin, so there is no ordinary place to
      // break the line in either script.
      const word = 'ก'.repeat(150) + 'x'.repeat(150);
      await send(sender, word);
      await expectMessage(sender, word.slice(0, 20), 'own');
      await waitNewestInView(sender, 'after the long word');
      const widths = await sender.evaluate(() => {
        const bubbles = document.querySelectorAll('[data-testid="chat.message_own"]');
        const last = bubbles[bubbles.length - 1] as HTMLElement | undefined;
        // The last own bubble is the long word, as it was the latest message sent. scrollWidth
        // includes text that overflows its box, so it catches letters spilling out of a bubble
        // that is itself narrow enough.
        const text = last?.querySelector('[data-testid="chat.message_text"]') as HTMLElement | null;
        return { bubble: last?.getBoundingClientRect().width ?? 0, text: text?.scrollWidth ?? 0, screen: window.innerWidth };
      });
      // On a 390px screen the limit is 292.5px; the bubble gets one pixel more for rounding.
      if (widths.bubble > widths.screen * 0.75 + 1 || widths.text > widths.screen * 0.75) {
        throw new Error(`the long word's bubble is ${widths.bubble}px (text ${widths.text}px) on a ${widths.screen}px screen`);
      }
      await keep(sender, 'chat-long-word');
    },
  },
  {
    name: 'chat: a guest and a member on the live channel see each other’s messages, own on the right, links drawn as links',
    async run({ page, newPage, sandbox, keep }) {
      const guest = page;
      const member = await newPage();
      await openHome(guest, sandbox.origin);
      await openLiveDetail(guest);
      await openHome(member, sandbox.origin);
      await signIn(member);
      await openLiveDetail(member);

      // The time makes the message unique to this run. The full stop after the address is there to
      // test that it stays out of the link.
      const fromGuest = `สวัสดีจากผู้ชม ${Date.now()} www.example.com/live.`;
      await send(guest, fromGuest);
      await expectMessage(guest, 'สวัสดีจากผู้ชม', 'own');
      await expectMessage(member, 'สวัสดีจากผู้ชม', 'other');
      const input = await guest.getByTestId('chat.input').inputValue();
      if (input !== '') throw new Error(`the input still holds ${JSON.stringify(input)} after the send`);

      await send(member, 'hello from Alex, mail alex@example.com');
      await expectMessage(member, 'hello from Alex', 'own');
      await expectMessage(guest, 'hello from Alex', 'other');

      const link = member.getByTestId('chat.message_other').getByRole('link', { name: 'www.example.com/live' });
      await link.waitFor({ state: 'visible' });
      // The name lookup above accepts a partial match, so a link that swallowed the full stop
      // would be found too; this exact comparison rejects it.
      const shown = (await link.innerText()).trim();
      if (shown !== 'www.example.com/live') throw new Error(`the link reads ${JSON.stringify(shown)}`);
      await guest.getByRole('link', { name: 'alex@example.com' }).waitFor({ state: 'visible' });

      // By now each page holds one message from either side, which expectSides requires.
      await expectSides(guest);
      await expectSides(member);
      const status = (await guest.getByTestId('live_detail.status_text').innerText()).trim();
      if (!/^\d+ LIVE \| FREE$/.test(status)) throw new Error(`the status row reads ${JSON.stringify(status)}`);
      await keep(guest, 'chat-guest');
      await keep(member, 'chat-member');
    },
  },
  {
    name: 'chat: a member whose chat credential ran out while the app was closed posts as themselves after a reload',
    async run({ page, newPage, sandbox, keep }) {
      const guest = page;
      const member = await newPage();
      await openHome(member, sandbox.origin);
      await signIn(member);
      // As if the app had been closed for two hours: the kept credential is past its hour.
      const kept = await member.evaluate(() => JSON.parse(localStorage.getItem('corvanta.chatToken') ?? '""') as string);
      // The middle part of the token is JSON in base64url. Its uid goes into the expired token, so
      // that one still names the same member.
      const uid = (JSON.parse(Buffer.from(kept.split('.')[1] ?? '', 'base64url').toString('utf8')) as { uid?: string }).uid ?? '';
      // Encodes a value the way a token's header and payload are written.
      const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
      // Token times are in seconds, while Date.now gives milliseconds.
      const now = Math.floor(Date.now() / 1000);
      // Issued two hours ago and expired one hour ago: with now at 10000, iat is 2800 and exp is
      // 6400.
      const issued = { uid, stale: `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ uid, iat: now - 7200, exp: now - 3600 })}.c3RhbGU` };
      // Stored as a JSON string because the reads in this test parse the same entry with
      // JSON.parse.
      await member.evaluate((stale) => localStorage.setItem('corvanta.chatToken', JSON.stringify(stale)), issued.stale);
      if (issued.uid === '') throw new Error('the sign-in kept no chat credential');
      // The reload makes the app start from the stored values, with the expired credential among
      // them; the member's name must still show afterwards.
      await member.reload();
      await member.getByTestId('home.name').filter({ hasText: 'Alex' }).waitFor({ state: 'visible', timeout: 30000 });
      await openHome(guest, sandbox.origin);
      await openLiveDetail(guest);
      await openLiveDetail(member);

      const text = `back after a while ${Date.now()}`;
      await send(member, text);
      await expectMessage(guest, text, 'other');
      await expectMessage(member, text, 'own');
      // Still there a moment later: a refused write would have been taken back.
      await member.waitForTimeout(1000);
      await expectMessage(member, text, 'own');
      // The message showing up is not the whole check: the stored credential must also differ from
      // the expired one.
      const fresh = await member.evaluate(() => JSON.parse(localStorage.getItem('corvanta.chatToken') ?? '""') as string);
      if (fresh === '' || fresh === issued.stale) throw new Error('the stale chat credential was not replaced by a fresh one');
      await keep(member, 'chat-renewed-credential');
    },
  },
  {
    name: 'chat: the live stream plays; the recordings picker filters and switches the video',
    async run({ page, sandbox, keep }) {
      const all = await recordings(sandbox.recorderBaseUrl);
      const chosen = all[1];
      if (!chosen) throw new Error('the sandbox publisher has fewer than two recordings');
      await openHome(page, sandbox.origin);
      await openLiveDetail(page);
      const live = await playingSource(page);
      // Either the playlist's own address or a blob: address, which a video element has when a
      // script feeds it through Media Source.
      if (!/live\/index\.m3u8|^blob:/.test(live)) throw new Error(`the player plays ${live}, not the live stream`);

      await page.getByTestId('live_detail.recordings').click();
      await page.getByTestId('retrospective.page').waitFor({ state: 'visible', timeout: 15000 });
      const cards = page.getByTestId('retrospective.card');
      await cards.first().waitFor({ state: 'visible' });
      if ((await cards.count()) !== all.length) throw new Error(`the picker shows ${await cards.count()} of ${all.length} recordings`);

      // The date part of the title names one recording; typed without blanks and in capitals it still matches.
      const datePart = chosen.name.replace(/^Morning Market Live /, '').split(' · ')[0] ?? '';
      // Case and blanks are dropped on both sides of the comparison, so '12 May' and '12MAY' both
      // become '12may'.
      const fold = (s: string) => s.toLowerCase().replace(/ /g, '');
      // Recordings may share a date, so the expected set is worked out and not assumed to be one.
      // It contains the chosen recording in any case, because the search text is cut from its
      // name.
      const expected = all.filter((r) => fold(r.name).includes(fold(datePart)));
      await page.getByTestId('retrospective.search').fill(datePart.replace(/ /g, '').toUpperCase());
      await page.waitForFunction((n) => document.querySelectorAll('[data-testid="retrospective.card"]').length === n, expected.length, { timeout: 10000 });
      // Emptying the list first makes the next wait meaningful: a card visible after it must come
      // from the new search.
      await page.getByTestId('retrospective.search').fill('no such recording');
      await page.getByTestId('retrospective.empty').waitFor({ state: 'visible' });
      await page.getByTestId('retrospective.search').fill(datePart);
      await cards.first().waitFor({ state: 'visible' });
      await keep(page, 'recordings-filtered');
      await page.getByTestId('retrospective.card.tap').first().click();

      await page.getByTestId('live_detail.page').waitFor({ state: 'visible', timeout: 15000 });
      // The first card was tapped, so the first expected recording should play; this relies on the
      // picker keeping the recorder's order.
      const picked = expected[0] ?? chosen;
      const file = new URL(picked.stream).pathname.split('/').pop() ?? '';
      // Waits for the source to switch before playingSource takes its baseline; otherwise it could
      // measure the previous video.
      await page.waitForFunction((name) => [...Array.from(document.querySelectorAll('video'))].some((v) => (v.currentSrc || v.src).endsWith(name)), file, { timeout: 15000 });
      const now = await playingSource(page);
      if (!now.endsWith(file)) throw new Error(`after the pick the player plays ${now}, not ${file}`);
      await keep(page, 'recording-playing');
    },
  },
];
