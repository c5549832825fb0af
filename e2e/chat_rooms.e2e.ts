/*
 * Tests the chat under load and over a broken connection, and a replay's offer to resume. The
 * big-room test writes messages straight into the database and then reads the drawn rows after
 * each touch swipe, comparing their places from one swipe to the next. The connection test
 * switches the realtime connections through a control request to the sandbox, which must be
 * switched back because it does not belong to a single page. The first import runs for its side
 * effects, ahead of firebase/database.
 */
import '../sandbox/node_websocket';

import { push, ref, update } from 'firebase/database';
import type { CDPSession, Page } from 'playwright-core';

import { CONTROL_HEADERS } from '../sandbox/http';
import { databaseClients } from '../sandbox/rtdb_clients';
import { liveStreamRoomPath } from '../src/platform/chat_room/rooms';
import type { E2ETest, Sandbox } from './harness';
import { freeChannel } from './sandboxData';

/**
 * This name and the id below must mean the same channel: the room is filled by id, but the page is
 * opened by name.
 */
const LIVE_CHANNEL = /Morning Market Live/;
/** The live channel's id in the sandbox's seed. */
const LIVE_CHANNEL_ID = 1;
/**
 * Messages are numbered from 0, so the newest in a full room is 4999.
 */
const BIG_ROOM = 5000;

const two = (n: number) => String(n).padStart(2, '0');

/** Today at 07:00 plus `n` seconds, in the chat's timestamp format. */
function stamp(n: number): string {
  const at = new Date();
  at.setHours(7, 0, 0, 0);
  // Seconds beyond 59 carry over into minutes and hours: 4999 is 83 minutes and 19 seconds, giving
  // 08:23:19. Higher numbers thus get later times.
  at.setSeconds(n);
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}.000`;
}

/** Fills today's room of the live channel with `count` messages of another viewer, as one write per thousand. */
async function fillLiveRoom(sandbox: Sandbox, count: number): Promise<void> {
  const clients = databaseClients(sandbox.origin);
  try {
    const { db } = clients.open();
    // The room's path depends on the date, so filling the room and opening the page have to happen
    // on the same day.
    const room = ref(db, liveStreamRoomPath(new Date(), LIVE_CHANNEL_ID));
    // A count of 2500 is written as 0 to 999, 1000 to 1999 and 2000 to 2499.
    for (let from = 0; from < count; from += 1000) {
      const part: Record<string, unknown> = {};
      for (let i = from; i < Math.min(count, from + 1000); i++) {
        // push without a value only makes a key and writes nothing. Keys made one after another
        // sort in that order, so key order agrees with the message numbers.
        part[push(room).key as string] = { message: `Room message ${i}`, name: 'Reader', udid: 'other-device', timestamp: stamp(i), type: 'default', userId: '0' };
      }
      // Writes the whole part at once and leaves the room's other children alone. Awaiting it
      // keeps the parts in order.
      await update(room, part);
    }
  } finally {
    // Runs after a failed write too, so no database connection is left open.
    await clients.close();
  }
}

/**
 * Tells the sandbox to drop its realtime connections or to allow them again. The request names no
 * page, so every viewer connected to the sandbox is affected.
 */
async function realtimeConnections(sandbox: Sandbox, open: boolean): Promise<void> {
  const res = await fetch(`${sandbox.origin}/__rtdb/connections`, {
    method: 'POST',
    headers: { ...CONTROL_HEADERS, 'Content-Type': 'application/json' },
    body: JSON.stringify({ open }),
  });
  if (!res.ok) throw new Error(`the sandbox refused to ${open ? 'open' : 'drop'} the realtime connections (${res.status})`);
}

async function openLiveDetail(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByTestId('home.name').waitFor({ state: 'visible', timeout: 30000 });
  await page.getByRole('button', { name: LIVE_CHANNEL }).first().click();
  // A click waits for its target to appear, so the timeout here replaces a separate wait for each
  // screen.
  await page.getByTestId('live.play').click({ timeout: 15000 });
  await page.getByTestId('advertising.skip').click({ timeout: 15000 });
  await page.getByTestId('live_detail.page').waitFor({ state: 'visible', timeout: 15000 });
  await page.getByTestId('chat.input').waitFor({ state: 'visible' });
}

/**
 * Edges in pixels from the top of the window, the same scale as the list's band, so the two can be
 * compared directly.
 */
type Row = { text: string; top: number; bottom: number };

/** The chat's rows in document order, with their place on screen, and the list's visible band. */
async function rows(page: Page): Promise<{ list: { top: number; bottom: number }; rows: Row[] }> {
  // Rows and list are measured in one call; a scroll between two calls would make their positions
  // disagree.
  return page.evaluate(() => {
    const list = document.querySelector('[data-testid="chat.list"]')?.getBoundingClientRect();
    const out = Array.from(document.querySelectorAll('[data-testid="chat.message"]')).map((el) => {
      const r = el.getBoundingClientRect();
      return { text: el.querySelector('[data-testid="chat.message_text"]')?.textContent ?? '', top: r.top, bottom: r.bottom };
    });
    return { list: { top: list?.top ?? 0, bottom: list?.bottom ?? 0 }, rows: out };
  });
}

/** A finger dragging the chat down by `distance` pixels (reading further up), held still before it lifts: no fling. */
async function dragDown(touch: CDPSession, page: Page, distance: number): Promise<void> {
  const box = await page.getByTestId('chat.list').boundingBox();
  if (!box) throw new Error('no chat list');
  const x = Math.round(box.x + box.width / 2);
  // Centres the stroke on the list: with the middle at 400 and a distance of 300, the finger goes
  // from 250 to 550. The list must be taller than the distance for the stroke to stay on it.
  const from = Math.round(box.y + box.height / 2 - distance / 2);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  // Ten equal moves, 30px each for a distance of 300, sent one after another so that the page sees
  // a drag and not a jump.
  for (let i = 1; i <= 10; i++) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + (distance * i) / 10 }] });
  await page.waitForTimeout(100);
  // The points name the fingers on the screen, so the list is empty once the finger has lifted.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * 'Room message 4987' gives 4987, any other text NaN. NaN fails every greater-than test, so the
 * swiping loop would stop there, and it differs from every number, so the order check would throw.
 */
const numberOf = (text: string) => Number(/Room message (\d+)/.exec(text)?.[1] ?? NaN);

export const tests: E2ETest[] = [
  {
    name: 'chat rooms: a room of 5,000 messages opens at its newest with a few rows drawn; swiping up reads older messages in order without moving the reader',
    async run({ page, sandbox, keep }) {
      // The room is filled before the page opens, so the first load already meets all the
      // messages.
      await fillLiveRoom(sandbox, BIG_ROOM);
      await openLiveDetail(page, sandbox.origin);
      const newest = page.getByTestId('chat.message').filter({ hasText: `Room message ${BIG_ROOM - 1}` });
      await newest.waitFor({ state: 'visible', timeout: 15000 });
      let seen = await rows(page);
      const last = seen.rows.at(-1);
      if (!last || numberOf(last.text) !== BIG_ROOM - 1) throw new Error(`the last row is ${last?.text}`);
      if (last.bottom > seen.list.bottom + 2 || last.top < seen.list.top) throw new Error('the newest message is not in view');
      // The limit shows that only part of the room is drawn, whatever its size.
      if (seen.rows.length > 300) throw new Error(`${seen.rows.length} rows drawn for a room of ${BIG_ROOM}`);
      await keep(page, 'chat-big-room-open');

      // Raw touch events go through the DevTools protocol, which needs a Chromium browser.
      const cdp = await page.context().newCDPSession(page);
      const distance = 300;
      let swipes = 0;
      // Swipe up through three windows: each swipe moves the rows by its own length, loads or not.
      while (numberOf(seen.rows[0]?.text ?? '') > BIG_ROOM - 1 - 150) {
        // The loop ends once the oldest row held is number 4849 or lower (5000 - 1 - 150). The cap
        // stops it when older messages no longer load.
        if (++swipes > 40) throw new Error(`after 40 swipes the oldest row held is ${seen.rows[0]?.text}`);
        // Takes a row fully inside the band, one the reader can actually see, as the mark to
        // measure by.
        const reference = seen.rows.find((r) => r.top >= seen.list.top && r.bottom <= seen.list.bottom);
        if (!reference) throw new Error('no row in view');
        await dragDown(cdp, page, distance);
        await page.waitForTimeout(400);
        const now = await rows(page);
        // Found again by its text, which is unique because of the number; its index changes when
        // older rows are put in above it.
        const moved = now.rows.find((r) => r.text === reference.text);
        if (!moved) throw new Error(`the row "${reference.text}" left the list`);
        // Positive when the row moved down with the finger. For a swipe of 300px, between 180 and
        // 360px is accepted.
        const by = moved.top - reference.top;
        // The finger's first pixels start the drag (more of them on a busy machine); beyond that the rows follow
        // it, older rows put in above or not. A jump would be a window's height, thousands of pixels.
        if (by < distance * 0.6 || by > distance * 1.2) {
          throw new Error(`swipe ${swipes}: the row "${reference.text}" moved by ${by}px for a ${distance}px swipe (${seen.rows.length} → ${now.rows.length} rows)`);
        }
        seen = now;
      }
      const numbers = seen.rows.map((r) => numberOf(r.text));
      numbers.forEach((n, i) => {
        // Each number must be exactly one above the row before it: 4849 then 4850 passes, while a
        // gap, a duplicate or a swapped pair throws.
        if (i > 0 && n !== (numbers[i - 1] ?? NaN) + 1) throw new Error(`rows out of order or missing at ${numbers[i - 1]} → ${n}`);
      });
      if (numbers.at(-1) !== BIG_ROOM - 1) throw new Error('the newest message left the list');
      await keep(page, 'chat-big-room-older');
    },
  },
  {
    name: 'chat rooms: a dropped connection shows the reconnecting line; a message sent meanwhile is pending, then confirmed for both viewers when the connection is back',
    async run({ page, newPage, sandbox, keep }) {
      const reader = await newPage();
      await openLiveDetail(page, sandbox.origin);
      await openLiveDetail(reader, sandbox.origin);
      // Hidden is also satisfied when the element does not exist. This shows that the line is
      // absent while connected, so its appearance below is due to the drop.
      await page.getByTestId('chat.reconnecting').waitFor({ state: 'hidden' });

      await realtimeConnections(sandbox, false);
      try {
        await page.getByTestId('chat.reconnecting').waitFor({ state: 'visible', timeout: 15000 });
        const line = (await page.getByTestId('chat.reconnecting').innerText()).trim();
        if (line !== 'กำลังเชื่อมต่อใหม่…') throw new Error(`the line reads ${JSON.stringify(line)}`);
        const text = `ส่งระหว่างหลุด ${Date.now()}`;
        await page.getByTestId('chat.input').click();
        await page.keyboard.type(text);
        await page.getByTestId('chat.send').click();
        // A locator looks its element up anew at each use, so this one still finds the message
        // after it has been redrawn as confirmed.
        const pending = page.getByTestId('chat.message').filter({ hasText: text });
        await pending.getByTestId('chat.message_pending').waitFor({ state: 'attached', timeout: 10000 });
        const opacity = await pending.first().evaluate((el) => Number(getComputedStyle(el).opacity));
        // Written as a negation so that an opacity that is not a number fails too.
        if (!(opacity < 1)) throw new Error(`the pending message is drawn at opacity ${opacity}`);
        // The text stays in the field until the message is stored; the matching check after the
        // reconnect expects it to be empty.
        if ((await page.getByTestId('chat.input').inputValue()) !== text) throw new Error('the input lost the text while the message is pending');
        await keep(page, 'chat-reconnecting-pending');

        await realtimeConnections(sandbox, true);
        // The longest wait in the test, since a client that lost its connection pauses between
        // attempts to reconnect.
        await page.getByTestId('chat.reconnecting').waitFor({ state: 'hidden', timeout: 40000 });
        await pending.getByTestId('chat.message_pending').waitFor({ state: 'detached', timeout: 15000 });
        await page.getByTestId('chat.message_own').filter({ hasText: text }).waitFor({ state: 'visible' });
        await reader.getByTestId('chat.message_other').filter({ hasText: text }).waitFor({ state: 'visible', timeout: 15000 });
        if ((await page.getByTestId('chat.input').inputValue()) !== '') throw new Error('the input still holds the text after the message was stored');
        await keep(page, 'chat-reconnected');
      } finally {
        // Repeats the call made above for the case where a check in between threw; otherwise the
        // sandbox would keep refusing connections afterwards.
        await realtimeConnections(sandbox, true);
      }
    },
  },
  {
    name: 'chat rooms: a replay watched before offers to go on from where it was left, after Back and after a reload',
    async run({ page, sandbox, keep }) {
      const channel = await freeChannel(sandbox.apiBaseUrl);
      const res = await fetch(`${sandbox.apiBaseUrl}getViedo_2?CateByStream=1&Page=1&isChannel=1&ChannelId=${channel.ChannelId}&isSearch=0&KeySearch=`);
      const videos = ((await res.json()) as { Schedule?: { ScheduleId: number }[] }).Schedule ?? [];
      const video = videos[0];
      if (!video) throw new Error('the sandbox channel has no videos');
      const address = `${sandbox.origin}/video_update_live_stream?videoId=${video.ScheduleId}&channelId=${channel.ChannelId}`;
      // Puts the home screen into the browser's history, so that the later goBack has a page of
      // the app to return to.
      await page.goto(`${sandbox.origin}/`);
      await page.getByTestId('home.name').waitFor({ state: 'visible', timeout: 30000 });
      await page.goto(address);
      await page.getByTestId('video_detail.page').waitFor({ state: 'visible', timeout: 15000 });
      // isVisible answers at once without waiting, so the replay's page has to be up before it is
      // asked.
      if (await page.getByTestId('video_detail.resume_offer').isVisible()) throw new Error('a first visit offers to resume');
      // Position and length come from the same moment. The length is NaN until the browser has
      // read the video's metadata.
      const time = () => page.evaluate(() => ({ t: document.querySelector('video')?.currentTime ?? 0, d: document.querySelector('video')?.duration ?? 0 }));
      await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) >= 4, undefined, { timeout: 30000 });
      const left = await time();
      // The negation rejects an unknown length (NaN) as well as a short one.
      if (!(left.d > 7)) throw new Error(`the video is ${left.d}s long, too short to resume`);
      await page.goBack();
      await page.getByTestId('video_detail.page').waitFor({ state: 'detached', timeout: 15000 });

      await page.goto(address);
      const offer = page.getByTestId('video_detail.resume');
      await offer.waitFor({ state: 'visible', timeout: 15000 });
      const label = (await offer.innerText()).trim();
      // The video was left at 4 seconds or a little later, so anything from 0:03 to 0:09 is
      // accepted as the kept place.
      if (!/^ดูต่อจาก 0:0[3-9]$/.test(label)) throw new Error(`the offer reads ${JSON.stringify(label)}`);
      await page.getByTestId('video_detail.start_over').waitFor({ state: 'visible' });
      await keep(page, 'replay-resume-offer');

      // The offer was not taken up on this visit, so it has to be there again after the reload.
      await page.reload();
      await offer.waitFor({ state: 'visible', timeout: 20000 });
      await offer.click();
      await page.getByTestId('video_detail.resume_offer').waitFor({ state: 'detached' });
      // Leaves room for a place stored in whole seconds: left at 4.6, the video must reach 3.5 (4
      // - 0.5).
      await page.waitForFunction((at) => (document.querySelector('video')?.currentTime ?? 0) >= at, Math.floor(left.t) - 0.5, { timeout: 10000 });
      await keep(page, 'replay-resumed');
    },
  },
];
