/*
 * Drives radio programmes in a browser page. The first test follows one programme from a channel's
 * list through loading, playing, seeking, pausing and resuming; the second reaches the player from
 * a speaker's page and counts the requests made on the way. Both get a channel from the sandbox
 * and enter it through openChannel, and every later step relies on the screen and position the
 * step before it left. Positions are read back from the time labels in whole seconds, so changes
 * are polled for and seeks are allowed a tolerance.
 */
import type { Locator, Page } from 'playwright-core';

import type { E2ETest } from './harness';
import { freeChannel } from './sandboxData';



async function openChannel(page: Page, origin: string, name: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByTestId('home.name').waitFor({ state: 'visible', timeout: 30000 });
  // A string name matches any button whose accessible name contains it, ignoring case, so several
  // can match; first() keeps the click from failing on more than one.
  await page.getByRole('button', { name }).first().click();
  await page.getByTestId('live.name').waitFor({ state: 'visible', timeout: 15000 });
}

/** "m:ss" as seconds. */
function seconds(label: string): number {
  // Each part multiplies the total so far by 60: "2:05" gives 2 * 60 + 5 = 125, and "1:02:03"
  // gives 3723. A part that is not a number makes the result NaN, which fails every comparison the
  // tests wait on.
  const parts = label.trim().split(':').map(Number);
  return parts.reduce((total, part) => total * 60 + part, 0);
}

async function labelSeconds(page: Page, testId: string): Promise<number> {
  return seconds(await page.getByTestId(testId).innerText());
}

/**
 * The check runs at least once, and the time is looked at only after it has answered false, so a
 * check that succeeds late still counts. An error thrown by the check ends the wait at once
 * instead of being retried.
 */
async function waitFor(what: string, check: () => Promise<boolean>, timeoutMs = 10000): Promise<void> {
  const start = Date.now();
  while (!(await check())) {
    if (Date.now() - start > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** A point on a locator's box, as fractions of its width and height. */
async function pointOn(locator: Locator, fx: number, fy = 0.5): Promise<{ x: number; y: number }> {
  // The box is null when the element is not visible. Its coordinates are relative to the viewport,
  // as page.mouse expects, so a point must be worked out again if the layout moves.
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width * fx, y: box.y + box.height * fy };
}

/** A mouse drag from one point to another in small steps, the way a hand moves. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Without steps the mouse would jump to the target in a single move event; twelve give a gesture
  // handler a path to follow.
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
}

/** The seek bar's usable width starts and ends one thumb radius (10 points) in from its edges. */
async function barPoint(page: Page, fraction: number): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId('radio.seek').boundingBox();
  if (!box) throw new Error('no seek bar');
  // For a bar at x = 0 that is 320 wide, the usable part is 300, so fraction 0.75 lands at 10 +
  // 225 = 235. Fractions 0 and 1 fall on the centre of the thumb at either end.
  return { x: box.x + 10 + (box.width - 20) * fraction, y: box.y + box.height / 2 };
}

export const tests: E2ETest[] = [
  {
    name: 'radio: a programme opens, plays, seeks by tap and by drag, pauses, and offers to resume when reopened',
    async run({ page, sandbox, keep }) {
      const channel = await freeChannel(sandbox.apiBaseUrl);
      await openChannel(page, sandbox.origin, channel.ChannelName);
      await page.getByRole('button', { name: 'RADIOS' }).click();
      const rows = page.getByTestId('radios.row');
      await rows.first().waitFor({ state: 'visible', timeout: 15000 });
      const title = (await page.getByTestId('radios.row.title').first().innerText()).trim();
      const author = (await page.getByTestId('radios.row.author').first().innerText()).trim();
      await keep(page, 'radio-list');

      // The wait is set up before the tap and awaited after it; started later, it could miss a
      // request that had already gone out.
      const detail = page.waitForRequest((r) => r.url().includes('/getRadioDetail_2?'));
      await rows.first().click();
      const radioId = new URL((await detail).url()).searchParams.get('RadioId');
      await page.getByTestId('radio.title').waitFor({ state: 'visible', timeout: 15000 });
      if ((await page.getByTestId('radio.title').innerText()).trim() !== title) throw new Error('the player shows another programme');
      // A missing parameter gives null and an unset value may arrive as a word such as
      // "undefined"; both fail here, as the id must be digits only.
      if (!radioId || !/^\d+$/.test(radioId)) throw new Error(`the player asked for RadioId ${radioId}`);

      // Nothing plays by itself; the total appears once the media is loaded.
      await waitFor('the total time', async () => (await labelSeconds(page, 'radio.total')) > 0);
      // Read once and kept, since both seek checks below work out their expected position from it.
      const total = await labelSeconds(page, 'radio.total');
      if ((await labelSeconds(page, 'radio.elapsed')) !== 0) throw new Error('the programme started by itself');
      await page.getByTestId('radio.play').waitFor({ state: 'visible' });
      await keep(page, 'radio-player');

      await page.getByTestId('radio.play').click();
      await page.getByTestId('radio.pause').waitFor({ state: 'visible', timeout: 5000 });
      // Two seconds on the label show that playback goes on, not just that the button changed its
      // face.
      await waitFor('the position to advance', async () => (await labelSeconds(page, 'radio.elapsed')) >= 2);
      // The callback runs inside the page, where navigator.mediaSession lives; only the plain
      // object it returns comes back to the test.
      const session = await page.evaluate(() => ({
        title: navigator.mediaSession.metadata?.title,
        artist: navigator.mediaSession.metadata?.artist,
        state: navigator.mediaSession.playbackState,
      }));
      if (session.title !== title || session.artist !== author || session.state !== 'playing') {
        throw new Error(`the browser's media session shows ${JSON.stringify(session)}`);
      }

      // A tap at three quarters of the bar.
      const tap = await barPoint(page, 0.75);
      await page.mouse.click(tap.x, tap.y);
      // The programme keeps playing while this polls and the label drops fractions, hence the
      // tolerance. With a total of 120 the target is 90, and labels 89 to 91 pass.
      await waitFor('the tap to seek', async () => Math.abs((await labelSeconds(page, 'radio.elapsed')) - total * 0.75) <= 1.5, 5000);

      // A drag from a quarter to the middle.
      await drag(page, await barPoint(page, 0.2), await barPoint(page, 0.5));
      await waitFor('the drag to seek', async () => Math.abs((await labelSeconds(page, 'radio.elapsed')) - total * 0.5) <= 1.5, 5000);
      await keep(page, 'radio-playing');

      await page.getByTestId('radio.pause').click();
      await page.getByTestId('radio.play').waitFor({ state: 'visible', timeout: 5000 });
      const pausedAt = await labelSeconds(page, 'radio.elapsed');
      // Longer than one second, so a position that was still running would have to change the
      // whole-second label.
      await new Promise((r) => setTimeout(r, 1500));
      if ((await labelSeconds(page, 'radio.elapsed')) !== pausedAt) throw new Error('the position moved while paused');

      // Back to the list and in again: the player offers to go on from where it stopped.
      await page.getByTestId('appbar.back').last().click();
      await rows.first().waitFor({ state: 'visible' });
      await rows.first().click();
      await page.getByTestId('radio.resume').waitFor({ state: 'visible', timeout: 15000 });
      const offer = await page.getByTestId('radio.resume').innerText();
      // The words before the time are cut off, so an offer ending in "1:23" is read as 83. Any
      // text after the time would give NaN, which differs from every position and fails the test.
      if (seconds(offer.replace(/^\D+/, '')) !== pausedAt) throw new Error(`the offer reads ${JSON.stringify(offer)}, paused at ${pausedAt}`);
      await keep(page, 'radio-resume-offer');
      await page.getByTestId('radio.resume').click();
      await page.getByTestId('radio.pause').waitFor({ state: 'visible', timeout: 5000 });
      // Strictly greater, because equality would also hold for a player that shows the kept
      // position without moving on.
      await waitFor('playback from the kept position', async () => (await labelSeconds(page, 'radio.elapsed')) > pausedAt);
    },
  },
  {
    name: 'speaker: the page switches tabs by tap and by swipe, asks for the programmes once, and a programme opens the player',
    async run({ page, sandbox, keep }) {
      const channel = await freeChannel(sandbox.apiBaseUrl);
      let programmeRequests = 0;
      // Registered before the first navigation, so the count covers the whole test, including a
      // request sent before the programmes tab is opened.
      page.on('request', (r) => {
        if (r.url().includes('/getRadioByCharacterId_2?')) programmeRequests += 1;
      });
      await openChannel(page, sandbox.origin, channel.ChannelName);
      const card = page.getByTestId('live.speaker_card').first();
      await card.waitFor({ state: 'visible', timeout: 15000 });
      const speakerName = (await card.innerText()).trim();
      await card.click();
      await page.getByTestId('speaker.name').waitFor({ state: 'visible', timeout: 15000 });
      const shownName = (await page.getByTestId('speaker.name').innerText()).trim();
      // The speaker page shows the name in capitals while the card keeps its own spelling, so the
      // card's text is raised before comparing.
      if (shownName !== speakerName.toUpperCase()) throw new Error(`the speaker page names ${JSON.stringify(shownName)}, not ${JSON.stringify(speakerName)}`);
      await page.getByTestId('speaker.section.education').waitFor({ state: 'visible' });
      await keep(page, 'speaker-details');

      await page.getByTestId('speaker.tab.1').click();
      await page.getByTestId('speaker.radio').first().waitFor({ state: 'visible', timeout: 10000 });
      await keep(page, 'speaker-radios');

      const content = page.getByTestId('speaker.content');
      // A drag to the right brings back the details, and the drag to the left after it shows the
      // programmes again. The height changes by only 0.02 of the box, which keeps the movement
      // nearly horizontal.
      await drag(page, await pointOn(content, 0.2, 0.2), await pointOn(content, 0.85, 0.22));
      await page.getByTestId('speaker.details').waitFor({ state: 'visible', timeout: 5000 });
      await drag(page, await pointOn(content, 0.85, 0.2), await pointOn(content, 0.15, 0.22));
      await page.getByTestId('speaker.radios').waitFor({ state: 'visible', timeout: 5000 });
      await page.getByTestId('speaker.tab.0').click();
      await page.getByTestId('speaker.details').waitFor({ state: 'visible', timeout: 5000 });
      await page.getByTestId('speaker.tab.1').click();
      // By now the programmes tab has been opened three times, by tap, by swipe and by tap again.
      // Exactly one request must have gone out; zero fails as well as two.
      if (programmeRequests !== 1) throw new Error(`the programmes were asked ${programmeRequests} times`);

      // Taken before the tap, while the list is still the visible screen, to compare with the
      // title in the player.
      const programme = (await page.getByTestId('speaker.radio.title').first().innerText()).trim();
      await page.getByTestId('speaker.radio').first().click();
      await page.getByTestId('radio.title').waitFor({ state: 'visible', timeout: 15000 });
      if ((await page.getByTestId('radio.title').innerText()).trim() !== programme) throw new Error('the player shows another programme');
    },
  },
];
