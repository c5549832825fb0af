/*
 * Walks through sign-up, sign-in and member-code redemption as a guest would, starting from a tap
 * on a paid channel's tile. Each test opens the home screen, checks that it greets a guest, and
 * taps that tile to reach the login page. From there the tests pair what the screen shows with the
 * API's answer to the same action. The wait for an answer is set up before the click that sends
 * the request and awaited after it, since a response that has already passed is not seen.
 */
import type { Page, Response } from 'playwright-core';

import { TEST_IDENTITIES } from '../sandbox/test_identity';
import type { E2ETest } from './harness';

/**
 * Unanchored, so it also matches inside a longer label; it finds both the tile's button and the
 * name on the member-code screen.
 */
const PAID_CHANNEL = /Garden Kitchen/;
/**
 * The sandbox has to accept this code for the paid channel, or the redemption test fails.
 */
const RIGHT_CODE = 'KITCHEN-FRIENDS';

/** The app after the splash: the home screen of a guest. */
async function openHome(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByTestId('home.name').waitFor({ state: 'visible', timeout: 30000 });
  const greeting = await page.getByTestId('home.name').innerText();
  // The tests rely on the tile leading to the login page, so a session that is already signed in
  // is stopped here, with a clear message.
  if (greeting.trim() !== 'Guest') throw new Error(`a fresh app greets ${JSON.stringify(greeting)}, not "Guest"`);
}

/**
 * Where the tap leads depends on the session: a guest gets the login page, and a signed-in member
 * without the membership gets the member-code screen.
 */
async function tapPaidTile(page: Page): Promise<void> {
  await page.getByRole('button', { name: PAID_CHANNEL }).first().click();
}

async function expectGreeting(page: Page, name: string): Promise<void> {
  // A string in `hasText` matches any part of the text, ignoring case, so a first name is enough
  // even when the greeting shows more.
  await page.getByTestId('home.name').filter({ hasText: name }).waitFor({ state: 'visible', timeout: 15000 });
}

function apiAnswer(page: Page, operation: string): Promise<Response> {
  // Comparing the end of the path ignores the query and whatever stands before `/WebServiceV4`.
  // The status is not looked at, so a refusal resolves this too and the caller must read the body.
  return page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(`/WebServiceV4/api/${operation}`), { timeout: 15000 });
}

async function answerJson(response: Response): Promise<Record<string, unknown>> {
  return (await response.json()) as Record<string, unknown>;
}

export const tests: E2ETest[] = [
  {
    name: 'a new member signs up and the home screen greets them by name',
    async run({ page, sandbox, keep }) {
      await openHome(page, sandbox.origin);
      await tapPaidTile(page);
      await page.getByTestId('login.page').waitFor({ state: 'visible', timeout: 15000 });
      await page.getByTestId('login.sign_up').click();
      await page.getByTestId('sign_up.page').waitFor({ state: 'visible' });

      // The form refuses a short password and a confirmation of another case first.
      await page.getByTestId('sign_up.email').fill('pimchanok.e2e@example.com');
      // Seven characters must be refused, while the eight typed later must pass, which fixes the
      // limit from both sides.
      await page.getByTestId('sign_up.password').fill('abcdefg');
      await page.getByTestId('sign_up.confirm_password').fill('ABCDEFG');
      await page.getByTestId('sign_up.first_name').fill('Pimchanok');
      await page.getByTestId('sign_up.last_name').fill('Srisuk');
      // Twelve digits are given on purpose: the field must keep the first ten, 0812345678, and its
      // counter must read 10/10.
      await page.getByTestId('sign_up.phone').fill('081234567899');
      await page.getByTestId('sign_up.confirm').click();
      await page.getByText('Password must be more than 8 character').waitFor({ state: 'visible' });
      // Both messages must show after one click, so the form has to report its problems together
      // and not stop at the first.
      await page.getByText('Your Password and ConfirmPassword Do Not Match').waitFor({ state: 'visible' });
      const phone = await page.getByTestId('sign_up.phone').inputValue();
      if (phone !== '0812345678') throw new Error(`the phone input holds ${JSON.stringify(phone)}`);
      await page.getByTestId('sign_up.phone_counter').filter({ hasText: '10/10' }).waitFor({ state: 'visible' });
      await keep(page, 'sign-up-refused');

      // Only the two passwords are filled again; the name, e-mail and phone must have survived the
      // refusal for the registration to succeed.
      await page.getByTestId('sign_up.password').fill('abcdefgh');
      await page.getByTestId('sign_up.confirm_password').fill('abcdefgh');
      const registered = apiAnswer(page, 'Register');
      await page.getByTestId('sign_up.confirm').click();
      const answer = await answerJson(await registered);
      if (answer.IsSuccess !== true) throw new Error(`the registration was refused: ${String(answer.ErrMessage)}`);
      // There is no separate sign-in step: registering has to leave the new member signed in.
      await expectGreeting(page, 'Pimchanok');
      await keep(page, 'home-after-sign-up');
    },
  },
  {
    name: 'a guest tapping a paid tile signs in, reaches the member-code screen and redeems a code',
    async run({ page, sandbox, keep }) {
      await openHome(page, sandbox.origin);
      await tapPaidTile(page);
      await page.getByTestId('login.page').waitFor({ state: 'visible', timeout: 15000 });
      await keep(page, 'login');

      await page.getByTestId('login.email').fill('guest.member@corvanta.test');
      await page.getByTestId('login.password').fill('member12345');
      await page.getByTestId('login.sign_in').click();
      await expectGreeting(page, 'Alex');

      await tapPaidTile(page);
      await page.getByTestId('member_code.page').waitFor({ state: 'visible', timeout: 15000 });
      await page.getByTestId('member_code.name').filter({ hasText: PAID_CHANNEL }).waitFor({ state: 'visible' });

      // Nothing typed: the form says so and sends nothing.
      await page.getByTestId('member_code.confirm').click();
      await page.getByText('Please Input Code').waitFor({ state: 'visible' });

      await page.getByTestId('member_code.code').fill('NOT-A-CODE');
      const refused = apiAnswer(page, 'RedeemStreamCode');
      await page.getByTestId('member_code.confirm').click();
      const refusal = await answerJson(await refused);
      const card = page.getByTestId('dialog.card.error');
      await card.waitFor({ state: 'visible' });
      // The exact match keeps this from also finding a longer message that contains the word
      // "Error".
      await card.getByText('Error', { exact: true }).waitFor({ state: 'visible' });
      // The expected text comes from the answer itself, so the test checks that the server's
      // message reaches the dialog without fixing its wording.
      await card.getByText(String(refusal.ErrMessage), { exact: true }).waitFor({ state: 'visible' });
      await keep(page, 'member-code-refused');
      await page.getByTestId('dialog.ok').click();
      // The dialog must be gone before the next code is entered, or it could cover the form and be
      // mistaken for a new answer.
      await card.waitFor({ state: 'detached' });
      const kept = await page.getByTestId('member_code.code').inputValue();
      if (kept !== 'NOT-A-CODE') throw new Error(`the code input holds ${JSON.stringify(kept)} after the refusal`);

      await page.getByTestId('member_code.code').fill(RIGHT_CODE);
      const redeemed = apiAnswer(page, 'RedeemStreamCode');
      await page.getByTestId('member_code.confirm').click();
      const success = await answerJson(await redeemed);
      if (success.IsSuccess !== true) throw new Error(`the right code was refused: ${String(success.ErrMessage)}`);
      // The screen is replaced by the channel page, and going back from there reaches the home screen.
      // (While the channel page is not in the route table the member-code screen stays: leave it by its button.)
      const replaced = await page
        .getByTestId('member_code.page')
        .waitFor({ state: 'detached', timeout: 8000 })
        .then(() => true, () => false);
      // The wait above turns its 8 s timeout into false instead of a failure, and that value picks
      // the back button to press. Either way must end on the home screen, where the paid tile is
      // tapped again.
      if (replaced) await page.getByTestId('appbar.back').click();
      else await page.getByTestId('member_code.back').click();
      await expectGreeting(page, 'Alex');

      // The membership now holds: the check of the same tile answers "Status" true.
      const checked = page.waitForResponse((r) => r.url().includes('getCheckSubChannels'), { timeout: 15000 });
      // The listener for the check was set only after the redemption, so an earlier answer can't
      // be taken for this one.
      await tapPaidTile(page);
      const check = await answerJson(await checked);
      const data = check.Data as { Status?: unknown } | undefined;
      // An answer without `Data` gives undefined here and fails as well, with the whole answer in
      // the message.
      if (data?.Status !== true) throw new Error(`after the redemption the membership check answers ${JSON.stringify(check)}`);
    },
  },
  {
    name: 'the Facebook button signs in the test identity the sandbox issues',
    async run({ page, sandbox }) {
      await openHome(page, sandbox.origin);
      await tapPaidTile(page);
      await page.getByTestId('login.page').waitFor({ state: 'visible', timeout: 15000 });
      // `count` reads the page at once without waiting, so it means something only after the login
      // page is visible.
      if ((await page.getByTestId('login.apple').count()) !== 0) throw new Error('the Apple button shows outside iOS');
      // The operation is compared literally with the request path, so its spelling has to stay as
      // the API has it.
      const signedIn = apiAnswer(page, 'SinginByFacebook');
      await page.getByTestId('login.facebook').click();
      const answer = await answerJson(await signedIn);
      if (answer.IsSuccess !== true) throw new Error(`the Facebook sign-in was refused: ${String(answer.ErrMessage)}`);
      await expectGreeting(page, TEST_IDENTITIES.facebook.name);
    },
  },
  {
    name: 'after five wrong passwords the login screen says to wait, and the right password waits too',
    async run({ page, sandbox, keep }) {
      await openHome(page, sandbox.origin);
      await tapPaidTile(page);
      await page.getByTestId('login.page').waitFor({ state: 'visible', timeout: 15000 });
      await page.getByTestId('login.email').click();
      await page.keyboard.type('guest.member@corvanta.test');
      // A locator is looked up anew on each use, so this one serves the dialog of every attempt.
      const alert = page.getByTestId('dialog.card.error');
      const attempt = async (password: string) => {
        await page.getByTestId('login.password').click();
        // Selecting the old text makes the typing replace it; otherwise the second attempt would
        // be added to the first password.
        await page.keyboard.press('Control+A');
        await page.keyboard.type(password);
        const answered = apiAnswer(page, 'SinginByEmail');
        await page.getByTestId('login.sign_in').click();
        await answered;
        await alert.waitFor({ state: 'visible', timeout: 10000 });
        // The text has to be read before OK is pressed, because the dialog is then removed.
        // Waiting for its removal keeps the next attempt from reading this one's message.
        const text = await alert.innerText();
        await page.getByTestId('dialog.ok').click();
        await alert.waitFor({ state: 'detached' });
        return text;
      };
      // All five must still get the ordinary wrong-password message, so a limit that set in
      // earlier would fail here.
      for (let i = 1; i <= 5; i++) {
        const text = await attempt(`wrong-pass-${i}`);
        if (!text.includes('Wrong e-mail address or password')) throw new Error(`wrong password ${i} answered ${JSON.stringify(text)}`);
      }
      await page.getByTestId('login.password').click();
      await page.keyboard.press('Control+A');
      // This is the password that signs the same member in for the redemption test, so a refusal
      // now comes from the limit and not from a wrong password.
      await page.keyboard.type('member12345');
      await page.getByTestId('login.sign_in').click();
      await alert.getByText(/Too many failed sign-in attempts; please wait 15 minutes and try again/).waitFor({ state: 'visible', timeout: 10000 });
      // The overlay has to be gone before the screenshot, or it would cover the message being
      // kept.
      await page.getByTestId('loading.overlay').waitFor({ state: 'hidden', timeout: 10000 });
      await keep(page, 'login-attempts-limited');
      await page.getByTestId('dialog.ok').click();
      // The login page must still be there once the dialog closes: the right password has not
      // signed the member in.
      await page.getByTestId('login.page').waitFor({ state: 'visible' });
    },
  },
];
