/*
 * Drives the account area in a real browser through Playwright: what a guest sees there, editing
 * name and picture, the watch history and its paging, logging out and removing the account. The
 * helpers at the top carry the shared journeys, and the tests chain them: sign in from the home
 * screen, open the account screen, act, then go back home to check the effect. Server answers are
 * caught by starting a wait before the tap that causes them and reading it afterwards, so that
 * order must be kept. The tests lean on seeded data, such as one member with an empty history and
 * another with three views.
 */
import { resolve } from 'node:path';

import type { Page, Response } from 'playwright-core';

import type { E2ETest } from './harness';
import { memberHeaders } from './sandboxData';

/**
 * Regular expressions, so that a tile matches even when its accessible name holds more than the
 * channel's name.
 */
const PAID_CHANNEL = /Garden Kitchen/;
const LIVE_CHANNEL = /Morning Market Live/;
/**
 * Resolved from this folder, so the upload finds the picture whatever the working directory is.
 */
const PICTURE = resolve(__dirname, '../sandbox/media/images/speakers/speaker-3.png');

/**
 * The name must equal the seeded first name: the greeting is checked against it, and so is the
 * prefilled input of the edit screen.
 */
type Member = { email: string; password: string; name: string };
const ALEX: Member = { email: 'guest.member@corvanta.test', password: 'member12345', name: 'Alex' };
const SOMJAI: Member = { email: 'demo@corvanta.test', password: 'demo12345', name: 'สมใจ' };

/**
 * The wait starts at the call, so call this before the tap that sends the request and await it
 * after. Called later, it could miss a quick answer and run into the 15 seconds. Only the path is
 * compared, so query parameters don't matter.
 */
function apiAnswer(page: Page, operation: string): Promise<Response> {
  return page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(`/WebServiceV4/api/${operation}`), { timeout: 15000 });
}

/**
 * The cast checks nothing at run time. Fields stay unknown, which is why callers compare with true
 * or false strictly or go through String().
 */
async function answerJson(response: Response): Promise<Record<string, unknown>> {
  return (await response.json()) as Record<string, unknown>;
}

/**
 * A text filter given as a string matches any part of the text and ignores case: "Alex" is also
 * found in "Alexandra", but not the other way round. The check after a rename therefore has to use
 * the longer name.
 */
async function expectGreeting(page: Page, name: string): Promise<void> {
  await page.getByTestId('home.name').filter({ hasText: name }).waitFor({ state: 'visible', timeout: 15000 });
}

/** Fills the login form and signs in. */
async function signInOnLoginPage(page: Page, member: Member): Promise<void> {
  // Doesn't wait for the outcome, because it serves both a sign-in that succeeds and one that must
  // be refused. The caller waits for what it expects.
  await page.getByTestId('login.email').fill(member.email);
  await page.getByTestId('login.password').fill(member.password);
  await page.getByTestId('login.sign_in').click();
}

/** A fresh app: the guest's home, the paid tile's way to the login screen, back home signed in. */
async function signedInHome(page: Page, origin: string, member: Member): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByTestId('home.name').waitFor({ state: 'visible', timeout: 30000 });
  // Several buttons may match the name, and a click on more than one match throws, hence first().
  await page.getByRole('button', { name: PAID_CHANNEL }).first().click();
  await page.getByTestId('login.page').waitFor({ state: 'visible', timeout: 15000 });
  await signInOnLoginPage(page, member);
  await expectGreeting(page, member.name);
}

/**
 * Needs the home screen in front, since the avatar is the way in.
 */
async function openAccount(page: Page): Promise<void> {
  await page.getByTestId('home.avatar').click();
  await page.getByTestId('my_account.page').waitFor({ state: 'visible', timeout: 15000 });
}

/** Taps the app bar's back arrow until the home screen shows. */
async function backHome(page: Page): Promise<void> {
  // The look comes before the tap, so nothing is tapped when home already shows. From the history
  // above the account screen, two taps uncover home and the third pass returns. isVisible()
  // answers at once without waiting, so the pause gives the screen change time to finish; last()
  // picks the arrow latest in the page when several are there.
  for (let i = 0; i < 5; i += 1) {
    if (await page.getByTestId('home.name').isVisible()) return;
    await page.getByTestId('appbar.back').last().click();
    await page.waitForTimeout(400);
  }
  // Reached after five taps without a return: home gets one more chance, then the timeout fails
  // the test here.
  await page.getByTestId('home.name').waitFor({ state: 'visible', timeout: 5000 });
}

/** The confirmation dialog with `message`: answers it with "ตกลง" or "ยกเลิก". */
async function answerQuestion(page: Page, message: string, button: 'confirm' | 'cancel'): Promise<void> {
  const card = page.getByTestId('dialog.card.confirm');
  // Checking the message first makes sure the answer goes to the right question. Waiting for the
  // card to detach afterwards keeps it from covering the next tap.
  await card.getByText(message).waitFor({ state: 'visible' });
  await page.getByTestId(`dialog.${button}`).click();
  await card.waitFor({ state: 'detached' });
}

/** Whether the <img> inside `testId` has loaded a picture whose address contains `part`. */
async function loadedPicture(page: Page, testId: string, part: string): Promise<void> {
  // Polls inside the page and returns no value: it resolves once a picture fits and throws after
  // 15 seconds.
  await page.waitForFunction(
    ([id, p]) => {
      // The test id may sit on a wrapper or on the image itself, so both forms are looked up.
      const imgs = Array.from(document.querySelectorAll(`[data-testid="${id}"] img, img[data-testid="${id}"]`)) as HTMLImageElement[];
      // A broken image also counts as complete; only a natural width above zero proves that pixels
      // arrived.
      return imgs.some((img) => img.src.includes(p) && img.complete && img.naturalWidth > 0);
    },
    [testId, part] as const,
    { timeout: 15000 },
  );
}

export const tests: E2ETest[] = [
  {
    name: 'my account: a guest sees only the general rows and the login button',
    async run({ page, sandbox, keep }) {
      await page.goto(`${sandbox.origin}/`);
      await page.getByTestId('home.name').waitFor({ state: 'visible', timeout: 30000 });
      await openAccount(page);
      for (const id of ['my_account.edit_profile', 'my_account.history', 'my_account.remove', 'my_account.logout']) {
        // Counts elements instead of testing visibility, so a row that is merely hidden fails too.
        // count() doesn't wait, so it relies on openAccount having seen the page.
        if ((await page.getByTestId(id).count()) !== 0) throw new Error(`a guest sees ${id}`);
      }
      // The whole text must be one run without spaces that ends in brackets, for example
      // "1.2.3(45)".
      await page.getByTestId('my_account.version').filter({ hasText: /^\S+\(\S+\)$/ }).waitFor({ state: 'visible' });
      const switchOn = async () => (await page.getByTestId('my_account.switch').getAttribute('aria-checked')) === 'true';
      await page.getByTestId('my_account.switch').waitFor({ state: 'visible' });
      if (!(await switchOn())) throw new Error('the switch is not on at opening');
      await keep(page, 'my-account-guest');
      // Switched off, then the screen left and opened again: on again.
      await page.getByTestId('my_account.switch').click();
      // The off state must be seen before leaving. Otherwise the later check for "true" could pass
      // without the switch ever having moved.
      await page.waitForFunction(() => document.querySelector('[data-testid="my_account.switch"]')?.getAttribute('aria-checked') === 'false');
      await page.getByTestId('appbar.back').click();
      await openAccount(page);
      // The second parameter is the argument for the page function; undefined fills it so that the
      // timeout lands in the options.
      await page.waitForFunction(() => document.querySelector('[data-testid="my_account.switch"]')?.getAttribute('aria-checked') === 'true', undefined, { timeout: 5000 });
      await page.getByTestId('my_account.login').click();
      await page.getByTestId('login.page').waitFor({ state: 'visible', timeout: 15000 });
    },
  },
  {
    name: 'my account: a member edits name and picture, and the home screen shows both on return without a reload',
    async run({ page, sandbox, keep }) {
      await signedInHome(page, sandbox.origin, ALEX);
      // A mark on the window object lives as long as the document does. A reload would drop it,
      // and the check at the end of this test would notice.
      await page.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true));
      await openAccount(page);
      await keep(page, 'my-account-member');
      await page.getByTestId('my_account.edit_profile').click();
      await page.getByTestId('edit_profile.page').waitFor({ state: 'visible', timeout: 15000 });
      const filled = await page.getByTestId('edit_profile.first_name').inputValue();
      if (filled !== ALEX.name) throw new Error(`the name input holds ${JSON.stringify(filled)}`);
      await page.getByTestId('edit_profile.picture_default').waitFor({ state: 'visible' });
      await keep(page, 'edit-profile');

      // An emptied name is refused under its input, and nothing is sent.
      await page.getByTestId('edit_profile.first_name').fill('');
      await page.getByText('Please Input Name').waitFor({ state: 'visible' });

      await page.getByTestId('edit_profile.first_name').fill('Alexandra');
      // Listening starts before the click, because the chooser event could otherwise fire with
      // nobody waiting for it.
      const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
      await page.getByTestId('edit_profile.picture_edit').click();
      await (await chooser).setFiles(PICTURE);
      await page.locator('[data-testid="edit_profile.picture_image"] img, img[data-testid="edit_profile.picture_image"]').first().waitFor({ state: 'attached', timeout: 10000 });

      // Collects the save's requests in the order they leave. The listener goes in before the
      // confirm tap, so none of them is missed.
      const sent: string[] = [];
      page.on('request', (r) => {
        const op = new URL(r.url()).pathname.split('/').pop() ?? '';
        if (op === 'UserImgProfile' || op === 'EditProfile') sent.push(op);
      });
      // Both waits start before the tap, since the second request may be answered while the first
      // answer is still being read.
      const uploaded = apiAnswer(page, 'UserImgProfile');
      const edited = apiAnswer(page, 'EditProfile');
      // A second tap while the save is under way sends nothing more.
      await page.getByTestId('edit_profile.confirm').dblclick();
      const upload = await answerJson(await uploaded);
      if (upload.IsSuccess !== true) throw new Error(`the picture was refused: ${String(upload.ErrMessage)}`);
      const edit = await answerJson(await edited);
      // A missing field becomes the text "undefined", which fails the path check below instead of
      // throwing a type error.
      const picture = String(edit.ProfileImg);
      if (edit.FirstName !== 'Alexandra' || !picture.includes('/uploads/profile/')) throw new Error(`the update answered ${JSON.stringify(edit)}`);
      // The success message arrives in the card whose test id says error, so finding this card
      // doesn't mean that the save failed.
      const card = page.getByTestId('dialog.card.error');
      await card.getByText('อัพเดทข้อมูลเรียบร้อย').waitFor({ state: 'visible' });
      await card.getByText('แจ้งเตือน').waitFor({ state: 'visible' });
      await keep(page, 'edit-profile-saved');
      await page.getByTestId('dialog.ok').click();
      await card.waitFor({ state: 'detached' });
      // Only one save went out for the two taps.
      await page.waitForTimeout(500);
      // Comparing the JSON text checks number and order at once: the picture goes first, then the
      // profile. A second save would add entries and fail.
      if (JSON.stringify(sent) !== JSON.stringify(['UserImgProfile', 'EditProfile'])) throw new Error(`the save sent ${JSON.stringify(sent)}`);

      await backHome(page);
      await expectGreeting(page, 'Alexandra');
      // Compares by file name alone, so the image may be served under another prefix:
      // "/uploads/profile/a.png" is looked for as "a.png".
      await loadedPicture(page, 'home.avatar_picture', picture.split('/').pop() ?? picture);
      const same = await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument === true);
      if (!same) throw new Error('the page was reloaded');
      await keep(page, 'home-after-edit');
    },
  },
  {
    name: 'my account: a member who watched the live stream finds it in the watch history',
    async run({ page, sandbox, keep }) {
      await signedInHome(page, sandbox.origin, ALEX);
      await openAccount(page);
      await page.getByTestId('my_account.history').click();
      // The empty list is the baseline: without it, the row found later could be an older view.
      await page.getByTestId('history.empty').waitFor({ state: 'visible', timeout: 15000 });
      await page.getByText('ไม่พบข้อมูล').waitFor({ state: 'visible' });
      await keep(page, 'history-empty');
      await backHome(page);

      // The wait begins before the channel is opened, so the recording request is caught at
      // whichever step it is sent. Its 15 seconds run from here and must cover all the taps up to
      // the answer.
      const recorded = apiAnswer(page, 'getStream_2');
      await page.getByRole('button', { name: LIVE_CHANNEL }).first().click();
      await page.getByTestId('live.play').click();
      await page.getByTestId('advertising.page').waitFor({ state: 'visible', timeout: 15000 });
      await page.getByTestId('advertising.skip').click();
      await page.getByTestId('live_detail.page').waitFor({ state: 'visible', timeout: 15000 });
      const view = await answerJson(await recorded);
      if (view.IsSuccess !== true) throw new Error(`the view was not recorded: ${String(view.ErrMessage)}`);

      await backHome(page);
      await openAccount(page);
      await page.getByTestId('my_account.history').click();
      const row = page.getByTestId('history.row').first();
      await row.waitFor({ state: 'visible', timeout: 15000 });
      const channel = (await row.getByTestId('history.row_channel').innerText()).trim();
      const date = (await row.getByTestId('history.row_date').innerText()).trim();
      if (!LIVE_CHANNEL.test(channel)) throw new Error(`the history row names the channel ${JSON.stringify(channel)}`);
      // At least one visible character must follow the label, so an empty date fails.
      if (!/^Date : \S/.test(date)) throw new Error(`the history row's date reads ${JSON.stringify(date)}`);
      // After the overlay's fade-out.
      await page.waitForTimeout(600);
      await keep(page, 'history');
    },
  },
  {
    name: 'my account: the watch history loads the next page when the list is scrolled to its end',
    async run({ page, sandbox, keep }) {
      // Twelve more views for the demo member, who has three: two pages of ten.
      const headers = await memberHeaders(sandbox.apiBaseUrl, SOMJAI.email, SOMJAI.password);
      // With the three seeded views this makes 15, so page one holds ten, page two five and page
      // three none. Each view is awaited before the next is sent, so they are recorded in the
      // order of i.
      for (let i = 1; i <= 12; i += 1) {
        const q = new URLSearchParams({ UserId: '1', ChannelId: '1', VideoId: `e2e-${i}`, UserName: SOMJAI.name, VideoName: `E2E clip ${i}` });
        const res = (await (await fetch(`${sandbox.apiBaseUrl}getStream_2?${q.toString()}`, { headers })).json()) as { IsSuccess?: boolean };
        if (res.IsSuccess !== true) throw new Error('the sandbox did not record a view');
      }
      await signedInHome(page, sandbox.origin, SOMJAI);
      await openAccount(page);
      const pages: string[] = [];
      // Registered before the history opens, so that the request for page 1 is counted as well.
      page.on('request', (r) => {
        const url = new URL(r.url());
        if (url.pathname.endsWith('/getHistoryVideo_2')) pages.push(url.searchParams.get('Page') ?? '');
      });
      await page.getByTestId('my_account.history').click();
      const rows = page.getByTestId('history.row');
      await rows.first().waitFor({ state: 'visible', timeout: 15000 });
      // Exactly ten rows must be seen before scrolling, which shows that the second page wasn't
      // there from the start.
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="history.row"]').length === 10);
      await keep(page, 'history-first-page');

      const list = page.getByTestId('history.list');
      const box = await list.boundingBox();
      if (!box) throw new Error('the history list is not on screen');
      // Wheel events go to whatever lies under the pointer, so it is moved to the middle of the
      // list first.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 5000);
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="history.row"]').length === 15, undefined, { timeout: 10000 });
      // Newest first: the oldest seeded views come last.
      const last = (await rows.last().getByTestId('history.row_title').innerText()).trim();
      if (/E2E clip/.test(last)) throw new Error(`the last row is ${JSON.stringify(last)}, not one of the older views`);

      // At the end already, one more wheel gesture asks the next (empty) page, once.
      await page.waitForTimeout(400);
      await page.mouse.wheel(0, 600);
      // Polls for the third request and stops as soon as it is there, after about five seconds at
      // the latest. The pause that follows leaves time for an unwanted fourth one to show up in
      // the comparison.
      for (let waited = 0; pages.length < 3 && waited < 5000; waited += 100) await page.waitForTimeout(100);
      await page.waitForTimeout(800);
      if (JSON.stringify(pages) !== JSON.stringify(['1', '2', '3'])) throw new Error(`the history asked pages ${JSON.stringify(pages)}`);
      await keep(page, 'history-second-page');
    },
  },
  {
    name: 'my account: logging out leads to the login screen, and skipping it greets "Guest"',
    async run({ page, sandbox, keep }) {
      await signedInHome(page, sandbox.origin, ALEX);
      await openAccount(page);
      await page.getByTestId('my_account.logout').click();
      await keep(page, 'logout-question');
      await answerQuestion(page, 'คุณต้องการออกจากระบบหรือไม่ ?', 'confirm');
      await page.getByTestId('login.page').waitFor({ state: 'visible', timeout: 15000 });
      await page.getByTestId('login.skip').click();
      await expectGreeting(page, 'Guest');
      // The default avatar shows that no picture of the former member is left on the home screen.
      await page.getByTestId('home.avatar_default').waitFor({ state: 'visible' });
    },
  },
  {
    name: 'my account: a second member removes the account and can no longer sign in',
    async run({ page, newPage, sandbox, keep }) {
      await signedInHome(page, sandbox.origin, ALEX);
      // The two pages must not share a login: signedInHome starts as a guest and would never reach
      // the login screen on a page already signed in.
      const second = await newPage();
      await signedInHome(second, sandbox.origin, SOMJAI);
      await openAccount(second);
      await second.getByTestId('my_account.remove').click();
      await keep(second, 'remove-question');
      // Cancelling comes first and must leave the member on the account screen; the same question
      // is then confirmed.
      await answerQuestion(second, 'คุณต้องการลบบัญชีผู้ใช้ ?', 'cancel');
      await second.getByTestId('my_account.page').waitFor({ state: 'visible' });

      await second.getByTestId('my_account.remove').click();
      // The request is expected on the confirmation and not on the row's tap, so starting the wait
      // between the two is early enough.
      const removed = apiAnswer(second, 'removeAccount');
      await answerQuestion(second, 'คุณต้องการลบบัญชีผู้ใช้ ?', 'confirm');
      const answer = await answerJson(await removed);
      if (answer.IsSuccess !== true) throw new Error(`the removal was refused: ${String(answer.ErrMessage)}`);
      await second.getByTestId('login.page').waitFor({ state: 'visible', timeout: 15000 });

      const refused = apiAnswer(second, 'SinginByEmail');
      await signInOnLoginPage(second, SOMJAI);
      const signIn = await answerJson(await refused);
      // Strictly false is demanded, so an answer without the field fails too.
      if (signIn.IsSuccess !== false) throw new Error('the removed member could still sign in');
      await second.getByTestId('dialog.card.error').getByText('Error', { exact: true }).waitFor({ state: 'visible' });
      await keep(second, 'removed-member-refused');

      // The first member is untouched.
      await openAccount(page);
      // Guests have no logout row, as the first test checks, so seeing it means that this page is
      // still signed in.
      await page.getByTestId('my_account.logout').waitFor({ state: 'visible' });
    },
  },
];
