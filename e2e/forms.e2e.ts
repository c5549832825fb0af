/*
 * Checks that text fields across the app can be used by touch and keyboard: a tap gives focus, a
 * focus outline shows, typed text stays, and a validation message goes away. Nearly all of it runs
 * through tapAndType, and the tests mainly bring each screen into the right state first. Forms are
 * often confirmed while empty so that there are messages for typing to clear. Tests that need a
 * member sign in through the login screen itself. The typed values are mostly left unsent, because
 * the fields and not the submissions are being checked.
 */
import type { Page } from 'playwright-core';

import { openShortcut, visible } from './books.e2e';
import type { E2ETest } from './harness';

/**
 * Where this tile leads depends on the visitor: a guest lands on the login screen, a signed-in
 * member on the member code page.
 */
const PAID_CHANNEL = /Garden Kitchen/;
const LIVE_CHANNEL = /Morning Market Live/;
/**
 * The name is what the home screen shows after signing in, and the profile test expects the same
 * text in the first name field.
 */
const ALEX = { email: 'guest.member@corvanta.test', password: 'member12345', name: 'Alex' };

/** One text field: what is typed into it, what it then holds, and the message typing clears. */
type Field = { id: string; text: string; holds?: string; clears?: string };

/**
 * Falls back to the tag name, so when no field has the focus the failure message can say BODY
 * instead of nothing.
 */
const activeTestId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName);

/** The focus ring of the focused element as the browser draws it: on the field itself, or on the box drawn around it. */
const activeOutline = (page: Page) =>
  page.evaluate(() => {
    // Looks at the focused element, its parent and its grandparent, and takes the first with a
    // visible outline. Both style and width are tested because either alone can be set without
    // anything being drawn. A computed width of '2px' is read as 2.
    let el: Element | null = document.activeElement;
    for (let depth = 0; el && depth < 3; depth += 1, el = el.parentElement) {
      const s = getComputedStyle(el);
      if (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0) return { style: s.outlineStyle, width: parseFloat(s.outlineWidth) };
    }
    return { style: 'none', width: 0 };
  });

/**
 * Taps the field as a finger would and types with the keyboard: the field keeps the focus,
 * shows a focus outline, holds the typed text, and the message under it (when named) is gone.
 */
async function tapAndType(page: Page, field: Field): Promise<void> {
  const input = visible(page, field.id);
  // The message has to be seen first; otherwise its absence after typing would prove nothing.
  if (field.clears) await page.getByText(field.clears, { exact: true }).first().waitFor({ state: 'visible' });
  await input.tap();
  const focused = await activeTestId(page);
  // Checked before typing because the keyboard sends its keys to whatever has the focus, not to
  // the field named here.
  if (focused !== field.id) throw new Error(`a tap on ${field.id} leaves the focus on ${String(focused)}`);
  const outline = await activeOutline(page);
  if (outline.style === 'none' || outline.width <= 0) throw new Error(`${field.id} shows no focus outline (${JSON.stringify(outline)})`);
  // Typing adds to what the field already holds, so the caller must hand over an empty field or
  // the comparison below fails.
  await page.keyboard.type(field.text);
  const holds = await input.inputValue();
  // A field that limits its input names the result in holds: '081234567899' typed into a phone
  // field must end as '0812345678', the first ten digits.
  const expected = field.holds ?? field.text;
  if (holds !== expected) throw new Error(`${field.id} holds ${JSON.stringify(holds)} after typing ${JSON.stringify(field.text)}`);
  // A field that is redrawn while typing could drop the focus halfway, which the tap check above
  // would not notice.
  if ((await activeTestId(page)) !== field.id) throw new Error(`${field.id} lost the focus while typing`);
  // The message is found by text before typing but by the field's own error id afterwards, since
  // another field may show the same words.
  if (field.clears) await visible(page, `${field.id}_error`).waitFor({ state: 'detached' });
}

async function openHome(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByTestId('home.name').waitFor({ state: 'visible', timeout: 30000 });
}

async function loginScreen(page: Page, origin: string): Promise<void> {
  await openHome(page, origin);
  // Leads to the login screen only for a guest, so this must not be used once a member has signed
  // in.
  await page.getByRole('button', { name: PAID_CHANNEL }).first().click();
  await page.getByTestId('login.page').waitFor({ state: 'visible', timeout: 15000 });
}

/** A guest signs in by typing on the login screen a paid tile leads to, and is back on the home screen. */
async function signIn(page: Page, origin: string): Promise<void> {
  await loginScreen(page, origin);
  await tapAndType(page, { id: 'login.email', text: ALEX.email });
  await tapAndType(page, { id: 'login.password', text: ALEX.password });
  await page.getByTestId('login.sign_in').tap();
  // The home screen shows its name element to guests too, so the wait is for the member's name
  // inside it.
  await page.getByTestId('home.name').filter({ hasText: ALEX.name }).waitFor({ state: 'visible', timeout: 15000 });
}

/** Presses Tab until `testId` holds the focus (a few presses at most). */
async function tabTo(page: Page, testId: string): Promise<void> {
  // The focus is checked before each press, so a target already focused needs no Tab, and one up
  // to seven presses away is found.
  for (let i = 0; i < 8; i += 1) {
    if ((await activeTestId(page)) === testId) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reaches ${testId} (the focus is on ${String(await activeTestId(page))})`);
}

/** The channel shortcuts and the search box of the list each opens. */
const SEARCH_BOXES = [
  { shortcut: 'VIDEOS', id: 'video.search' },
  { shortcut: 'NEWS', id: 'news.search' },
  { shortcut: 'RADIOS', id: 'radios.search' },
  { shortcut: 'SEMINAR', id: 'seminar.search' },
  { shortcut: 'BOOKS', id: 'book.search' },
  { shortcut: 'PHOTO', id: 'photo.search' },
];

export const tests: E2ETest[] = [
  {
    name: 'forms: the login fields and the forgotten-password dialog take taps and typing; FORGOT PASSWORD opens by Enter and Space',
    async run({ page, sandbox, keep }) {
      await loginScreen(page, sandbox.origin);
      // Signing in with both fields empty brings up the messages; the password's is the one
      // cleared further down.
      await page.getByTestId('login.sign_in').tap();
      await page.getByText('Please Input Email', { exact: true }).waitFor({ state: 'visible' });
      await tapAndType(page, { id: 'login.email', text: ALEX.email });
      await tapAndType(page, { id: 'login.password', text: ALEX.password, clears: 'Please Input Password' });
      await keep(page, 'forms-login-typed');

      // From the password field the keyboard reaches the link and opens the dialog with Enter.
      await tabTo(page, 'login.forgot');
      await keep(page, 'forms-login-forgot-focused');
      await page.keyboard.press('Enter');
      await visible(page, 'login.forgot_dialog').waitFor({ state: 'visible' });
      await tapAndType(page, { id: 'login.forgot_email', text: 'forgot.me@corvanta.test' });
      await keep(page, 'forms-forgot-dialog-typed');
      await page.getByTestId('login.forgot_cancel').tap();
      // The dialog's layer must be gone before the password field is tapped again, or it could
      // take that tap.
      await page.getByTestId('login.forgot_layer').waitFor({ state: 'detached' });

      // Space opens it too.
      await visible(page, 'login.password').tap();
      // The password field was tapped again just above, so the Tab presses start from the same
      // place as in the Enter case.
      await tabTo(page, 'login.forgot');
      await page.keyboard.press(' ');
      await visible(page, 'login.forgot_dialog').waitFor({ state: 'visible' });
    },
  },
  {
    name: 'forms: every sign-up field takes a tap and typing, and its message goes',
    async run({ page, sandbox, keep }) {
      await loginScreen(page, sandbox.origin);
      await page.getByTestId('login.sign_up').tap();
      await page.getByTestId('sign_up.page').waitFor({ state: 'visible' });
      // Confirming the empty form raises the messages that the entries below expect to see before
      // typing.
      await page.getByTestId('sign_up.confirm').tap();
      // Entries without a clears text have no message checked while typing. The two passwords are
      // equal, and the phone is given twelve digits of which ten must remain.
      const fields: Field[] = [
        { id: 'sign_up.email', text: 'new.member@example.com', clears: 'Please Input Email' },
        { id: 'sign_up.password', text: 'abcdefgh' },
        { id: 'sign_up.confirm_password', text: 'abcdefgh' },
        { id: 'sign_up.first_name', text: 'Pimchanok', clears: 'Please Input Name' },
        { id: 'sign_up.last_name', text: 'Srisuk', clears: 'Please Input LastName' },
        { id: 'sign_up.phone', text: '081234567899', holds: '0812345678', clears: 'Please Input Phone Number' },
        { id: 'sign_up.line_id', text: 'pim.line' },
      ];
      await keep(page, 'forms-sign-up-empty');
      for (const field of fields) await tapAndType(page, field);
      // The password messages are looked up by id, and only after both fields hold the same eight
      // characters.
      for (const id of ['sign_up.password_error', 'sign_up.confirm_password_error']) await visible(page, id).waitFor({ state: 'detached' });
      await keep(page, 'forms-sign-up-typed');
    },
  },
  {
    name: 'forms: the member code, the profile fields, the live chat comment and the recordings search take taps and typing',
    async run({ page, sandbox, keep }) {
      await signIn(page, sandbox.origin);

      await page.getByRole('button', { name: PAID_CHANNEL }).first().click();
      await page.getByTestId('member_code.page').waitFor({ state: 'visible', timeout: 15000 });
      await tapAndType(page, { id: 'member_code.code', text: 'KITCHEN-FRIENDS' });
      await keep(page, 'forms-member-code-typed');
      // The code is typed but not submitted, so the member leaves with the channel still not
      // joined.
      await page.getByTestId('member_code.back').tap();
      await page.getByTestId('home.name').waitFor({ state: 'visible' });

      await page.getByTestId('home.avatar').tap();
      await page.getByTestId('my_account.page').waitFor({ state: 'visible', timeout: 15000 });
      await page.getByTestId('my_account.edit_profile').tap();
      await page.getByTestId('edit_profile.page').waitFor({ state: 'visible', timeout: 15000 });
      // The page appears before the member's data fills it. Emptying a field earlier could be
      // undone when the data arrives. The name is written out because this function runs in the
      // browser, where the constants above do not exist.
      await page.waitForFunction(() => (document.querySelector('[data-testid="edit_profile.first_name"]') as HTMLInputElement | null)?.value === 'Alex', undefined, { timeout: 10000 });
      // Each filled field is emptied from the keyboard (its message shows), then typed again.
      const fields: (Field & { empty?: string })[] = [
        { id: 'edit_profile.first_name', text: 'Alexandra', empty: 'Please Input Name' },
        { id: 'edit_profile.last_name', text: 'Sample-Smith', empty: 'Please Input LastName' },
        { id: 'edit_profile.phone', text: '0899999999', empty: 'Please Input PhoneNo' },
        { id: 'edit_profile.line_id', text: 'alex.line' },
      ];
      for (const field of fields) {
        await visible(page, field.id).tap();
        // ControlOrMeta stands for Command on macOS and Control elsewhere, so select-all works on
        // either.
        await page.keyboard.press('ControlOrMeta+A');
        await page.keyboard.press('Backspace');
        if (field.empty) await page.getByText(field.empty, { exact: true }).waitFor({ state: 'visible' });
        // The message that emptying produced is handed on as the one typing must clear. The line
        // id has none, so both message checks are skipped for it.
        await tapAndType(page, { ...field, clears: field.empty });
      }
      await keep(page, 'forms-edit-profile-typed');
      // Two steps back, from the profile form to the account page and then home. Nothing was saved
      // on the way.
      await visible(page, 'appbar.back').last().tap();
      await visible(page, 'appbar.back').last().tap();
      await page.getByTestId('home.name').waitFor({ state: 'visible' });

      await page.getByRole('button', { name: LIVE_CHANNEL }).first().click();
      await page.getByTestId('live.play').tap();
      // An advertisement comes between the play button and the live page, and the chat field is
      // reached only after skipping it.
      await page.getByTestId('advertising.skip').tap();
      await page.getByTestId('live_detail.page').waitFor({ state: 'visible', timeout: 15000 });
      // Mixes Thai and Latin letters, so the field must keep both exactly as typed; the comment is
      // not sent.
      await tapAndType(page, { id: 'chat.input', text: 'สวัสดีครับ hello' });
      await keep(page, 'forms-chat-typed');

      // The search box of the recordings picker.
      await page.getByTestId('live_detail.recordings').tap();
      await page.getByTestId('retrospective.page').waitFor({ state: 'visible', timeout: 15000 });
      await tapAndType(page, { id: 'retrospective.search', text: 'Morning' });
      await keep(page, 'forms-recordings-search-typed');
    },
  },
  {
    name: 'forms: the amount and phone of the transfer report take taps and typing, and their messages go',
    async run({ page, sandbox, keep }) {
      await signIn(page, sandbox.origin);
      await page.getByRole('button', { name: PAID_CHANNEL }).first().click();
      await page.getByTestId('member_code.vip').tap();
      await page.getByTestId('payment.page').waitFor({ state: 'visible', timeout: 15000 });
      // The loading overlay covers the page while it is up, so the next tap waits until it is
      // hidden.
      await page.getByTestId('loading.overlay').waitFor({ state: 'hidden', timeout: 15000 });
      await page.getByTestId('payment.confirm_payment').tap();
      await page.getByTestId('confirm_payment.page').waitFor({ state: 'visible', timeout: 15000 });
      // Confirmed while still empty to raise the messages for the amount and the phone.
      await page.getByTestId('confirm_payment.confirm').tap();
      // With no holds value the field must keep the comma and the point: '1,250.50' stays
      // '1,250.50'.
      await tapAndType(page, { id: 'confirm_payment.amount', text: '1,250.50', clears: 'Please Input Data' });
      await tapAndType(page, { id: 'confirm_payment.phone', text: '081234567899', holds: '0812345678', clears: 'Please Input Phone' });
      // The counter has to agree with the field: twelve digits typed, ten kept, so it reads 10/10.
      await page.getByTestId('confirm_payment.phone_counter').filter({ hasText: '10/10' }).waitFor({ state: 'visible' });
      await keep(page, 'forms-transfer-typed');
    },
  },
  {
    name: 'forms: every search box of the channel shortcuts takes a tap and typing',
    async run({ page, sandbox, keep }) {
      for (const box of SEARCH_BOXES) {
        // Each round opens its shortcut from the sandbox's address again, so no search text is
        // carried into the next list.
        await openShortcut(page, sandbox.origin, box.shortcut);
        await visible(page, box.id).waitFor({ timeout: 15000 });
        await tapAndType(page, { id: box.id, text: 'ab' });
        // The shortcut gives each round its own name, for example 'forms-search-videos', so that
        // no round overwrites another.
        await keep(page, `forms-search-${box.shortcut.toLowerCase()}`);
      }
    },
  },
];
