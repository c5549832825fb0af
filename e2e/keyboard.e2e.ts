import type { Page } from 'playwright-core';

import { visible } from './books.e2e';
import type { E2ETest } from './harness';

const SUBSCRIBER = { email: 'demo@corvanta.test', password: 'demo12345' };

/** The test id of the focused element (its tag when it has none). */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName ?? '');

/** Whether the focused element lies inside the element of `testId`. */
const focusInside = (page: Page, testId: string) =>
  page.evaluate((id) => {
    const box = Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).find((el) => (el as HTMLElement).offsetParent !== null);
    return box !== undefined && document.activeElement !== null && box.contains(document.activeElement);
  }, testId);

/** The focus ring of a field as the browser draws it: on the field itself, or on the rounded box drawn around it. */
const outlineOf = (page: Page, testId: string) =>
  visible(page, testId)
    .first()
    .evaluate((field) => {
      let el: Element | null = field;
      for (let depth = 0; el && depth < 3; depth += 1, el = el.parentElement) {
        const s = getComputedStyle(el);
        if (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0) return { style: s.outlineStyle, width: parseFloat(s.outlineWidth), color: s.outlineColor };
      }
      return { style: 'none', width: 0, color: '' };
    });

async function expectFocus(page: Page, testId: string, after: string): Promise<void> {
  await page.waitForFunction((id) => document.activeElement?.getAttribute('data-testid') === id, testId, { timeout: 3000 }).catch(async () => {
    throw new Error(`after ${after} the focus is on ${await focused(page)}, not ${testId}`);
  });
}

/** Presses Tab (or Shift+Tab) `count` times and gives the test ids the focus passed through. */
async function tabs(page: Page, count: number, key = 'Tab'): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press(key);
    seen.push(await focused(page));
  }
  return seen;
}

/** Tabs until `testId` has the focus, failing after a screenful of controls. */
async function tabTo(page: Page, testId: string): Promise<void> {
  for (let i = 0; i < 15; i += 1) {
    if ((await focused(page)) === testId) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reaches ${testId} (the focus is on ${await focused(page)})`);
}

/** The open dialog is one dialog for assistive technology: role, modality and a name. */
async function expectDialog(page: Page, testId: string, name: string): Promise<void> {
  const box = visible(page, testId).first();
  await box.waitFor({ state: 'visible', timeout: 10000 });
  const attrs = await box.evaluate((el) => ({ role: el.getAttribute('role'), modal: el.getAttribute('aria-modal'), name: el.getAttribute('aria-label') }));
  if (attrs.role !== 'dialog' || attrs.modal !== 'true' || attrs.name !== name) throw new Error(`${testId} is not a named modal dialog: ${JSON.stringify(attrs)}`);
}

/** Tab and Shift+Tab go round the dialog's controls in order and never leave it. */
async function expectTrapped(page: Page, dialog: string, order: string[]): Promise<void> {
  const start = await focused(page);
  const at = order.indexOf(start);
  if (at < 0) throw new Error(`the focus starts on ${start}, not on one of ${order.join(', ')}`);
  const forward = await tabs(page, order.length * 2);
  const expected = Array.from({ length: order.length * 2 }, (_, i) => order[(at + 1 + i) % order.length]);
  if (JSON.stringify(forward) !== JSON.stringify(expected)) throw new Error(`Tab in ${dialog} goes ${forward.join(' → ')}, expected ${expected.join(' → ')}`);
  const backward = await tabs(page, order.length, 'Shift+Tab');
  const expectedBack = Array.from({ length: order.length }, (_, i) => order[(((at - 1 - i) % order.length) + order.length) % order.length]);
  if (JSON.stringify(backward) !== JSON.stringify(expectedBack)) throw new Error(`Shift+Tab in ${dialog} goes ${backward.join(' → ')}, expected ${expectedBack.join(' → ')}`);
  if (!(await focusInside(page, dialog))) throw new Error(`the focus left ${dialog}`);
}

export const tests: E2ETest[] = [
  {
    name: 'keyboard: the login screen in Tab order; FORGOT PASSWORD by Enter and Space opens a dialog that holds the focus, closes with Escape and gives the focus back',
    async run({ page, sandbox, keep }) {
      await page.goto(`${sandbox.origin}/login`);
      await visible(page, 'login.email').waitFor({ timeout: 30000 });

      // From the top of the page, Tab goes down the screen as it is drawn.
      await page.locator('body').focus();
      const order = await tabs(page, 8);
      const expectedOrder = ['login.skip', 'login.email', 'login.password', 'login.password_toggle', 'login.forgot', 'login.sign_in', 'login.facebook', 'login.sign_up'];
      if (JSON.stringify(order) !== JSON.stringify(expectedOrder)) throw new Error(`Tab goes ${order.join(' → ')}, expected ${expectedOrder.join(' → ')}`);

      // A focused field shows its ring; a field without the focus shows none.
      await visible(page, 'login.email').focus();
      const ring = await outlineOf(page, 'login.email');
      if (ring.style === 'none' || ring.width < 2) throw new Error(`the focused e-mail field shows no ring: ${JSON.stringify(ring)}`);
      const idle = await outlineOf(page, 'login.password');
      if (idle.style !== 'none' && idle.width > 0) throw new Error(`the e-mail field's neighbour shows a ring without the focus: ${JSON.stringify(idle)}`);
      await keep(page, 'keyboard-login-email-focused');

      // Enter on SIGN IN validates the form; Space on the eye shows the password.
      await page.keyboard.type(SUBSCRIBER.email);
      await tabTo(page, 'login.password');
      await page.keyboard.type('secret');
      await page.keyboard.press('Tab');
      await expectFocus(page, 'login.password_toggle', 'Tab from the password');
      const typeBefore = await visible(page, 'login.password').getAttribute('type');
      await page.keyboard.press(' ');
      await page.waitForFunction((before) => document.querySelector('[data-testid="login.password"]')?.getAttribute('type') !== before, typeBefore, { timeout: 3000 });
      await page.keyboard.press('Enter');
      await page.waitForFunction((before) => document.querySelector('[data-testid="login.password"]')?.getAttribute('type') === before, typeBefore, { timeout: 3000 });

      // FORGOT PASSWORD by Enter: the dialog takes the focus, into its e-mail field.
      await page.keyboard.press('Tab');
      await expectFocus(page, 'login.forgot', 'Tab from the eye');
      await page.keyboard.press('Enter');
      await expectDialog(page, 'login.forgot_dialog', 'FORGOT PASSWORD');
      await expectFocus(page, 'login.forgot_email', 'opening the dialog');
      const dialogRing = await outlineOf(page, 'login.forgot_email');
      if (dialogRing.style === 'none' || dialogRing.width < 2) throw new Error(`the dialog's field shows no ring: ${JSON.stringify(dialogRing)}`);
      await keep(page, 'keyboard-forgot-dialog');
      await expectTrapped(page, 'login.forgot_dialog', ['login.forgot_email', 'login.forgot_cancel', 'login.forgot_confirm']);

      // Escape closes it, and the focus is back on the link.
      await page.keyboard.press('Escape');
      await page.getByTestId('login.forgot_layer').waitFor({ state: 'detached', timeout: 5000 });
      await expectFocus(page, 'login.forgot', 'Escape');

      // Space opens it too; Space on "ยกเลิก" closes it and empties the field.
      await page.keyboard.press(' ');
      await expectFocus(page, 'login.forgot_email', 'opening the dialog by Space');
      await page.keyboard.type('typed@corvanta.test');
      await page.keyboard.press('Tab');
      await expectFocus(page, 'login.forgot_cancel', 'Tab from the field');
      await page.keyboard.press(' ');
      await page.getByTestId('login.forgot_layer').waitFor({ state: 'detached', timeout: 5000 });
      await expectFocus(page, 'login.forgot', 'ยกเลิก');

      // Enter on "ตกลง" sends the request: the answer's dialog takes the focus, Enter on its OK closes it.
      await page.keyboard.press('Enter');
      await expectFocus(page, 'login.forgot_email', 'opening the dialog again');
      if ((await visible(page, 'login.forgot_email').inputValue()) !== '') throw new Error('ยกเลิก left the text in the field');
      await page.keyboard.type(SUBSCRIBER.email);
      await tabTo(page, 'login.forgot_confirm');
      await page.keyboard.press('Enter');
      await expectDialog(page, 'dialog.card.error', 'Alert');
      await expectFocus(page, 'dialog.ok', 'the answer');
      await expectTrapped(page, 'dialog.card.error', ['dialog.ok']);
      await keep(page, 'keyboard-forgot-answer');
      await page.keyboard.press('Enter');
      await page.getByTestId('dialog.card.error').waitFor({ state: 'detached', timeout: 5000 });
      await expectFocus(page, 'login.forgot', 'OK');

      // Space on SIGN UP opens the sign-up screen.
      await tabTo(page, 'login.sign_up');
      await page.keyboard.press(' ');
      await visible(page, 'sign_up.email').waitFor({ timeout: 10000 });
    },
  },
  {
    name: 'keyboard: the confirmation dialog of the account screen holds the focus, answers Enter, Space and Escape, and gives the focus back',
    async run({ page, sandbox, keep }) {
      await page.goto(`${sandbox.origin}/login`);
      await visible(page, 'login.email').waitFor({ timeout: 30000 });
      await visible(page, 'login.email').focus();
      await page.keyboard.type(SUBSCRIBER.email);
      await page.keyboard.press('Tab');
      await page.keyboard.type(SUBSCRIBER.password);
      // Enter in the password field signs in.
      await page.keyboard.press('Enter');
      await visible(page, 'home.tile').first().waitFor({ timeout: 30000 });

      await visible(page, 'home.avatar').focus();
      await page.keyboard.press('Enter');
      await visible(page, 'my_account.remove').waitFor({ timeout: 15000 });
      await visible(page, 'my_account.remove').focus();

      // Enter on "ลบบัญชีผู้ใช้" asks first; the focus goes to the question's first answer, and Tab stays between the two.
      await page.keyboard.press('Enter');
      await expectDialog(page, 'dialog.card.confirm', 'คุณต้องการลบบัญชีผู้ใช้ ? \nไม่สามารถทำการกู้กลับมาได้');
      await expectFocus(page, 'dialog.cancel', 'opening the question');
      await keep(page, 'keyboard-confirm-dialog');
      await expectTrapped(page, 'dialog.card.confirm', ['dialog.cancel', 'dialog.confirm']);
      await page.keyboard.press('Escape');
      await page.getByTestId('dialog.card.confirm').waitFor({ state: 'detached', timeout: 5000 });
      await expectFocus(page, 'my_account.remove', 'Escape');

      // Space asks again, and Space on "ยกเลิก" answers: the account stays.
      await page.keyboard.press(' ');
      await expectFocus(page, 'dialog.cancel', 'opening the question by Space');
      await page.keyboard.press(' ');
      await page.getByTestId('dialog.card.confirm').waitFor({ state: 'detached', timeout: 5000 });
      await expectFocus(page, 'my_account.remove', 'ยกเลิก');

      // The sign-out question: Enter on "ตกลง" signs out.
      await tabTo(page, 'my_account.logout');
      await page.keyboard.press('Enter');
      await expectDialog(page, 'dialog.card.confirm', 'คุณต้องการออกจากระบบหรือไม่ ? ');
      await expectFocus(page, 'dialog.cancel', 'opening the sign-out question');
      await page.keyboard.press('Tab');
      await expectFocus(page, 'dialog.confirm', 'Tab');
      await page.keyboard.press('Enter');
      await page.getByTestId('dialog.card.confirm').waitFor({ state: 'detached', timeout: 5000 });
      await visible(page, 'login.page').waitFor({ timeout: 15000 });
    },
  },
];
