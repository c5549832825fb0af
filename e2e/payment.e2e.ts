/*
 * Drives the membership payment flow in a browser: a member without access reads the transfer
 * instructions, fills in a report, attaches a slip picture and sends it. The tests start with
 * memberCodeScreen to sign in, then compare what the page shows with what the sandbox stored,
 * which listTransfers reads from the Node process. requestTimeLimit has to run before the first
 * navigation, because an init script affects just the documents loaded after it. The failure test
 * sets a fault after the form is filled and removes it before the second tap, so the same form is
 * sent twice with different outcomes.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { CONTROL_HEADERS } from '../sandbox/http';
import type { E2ETest } from './harness';
import { clearFaults, fault } from './sandboxData';

/**
 * Unanchored, so it also matches a button or title that holds more text around the channel name.
 */
const PAID_CHANNEL = /Garden Kitchen/;
/**
 * Resolved against the working directory, so the run has to start in the folder that holds assets.
 * The same path is uploaded by the browser and read again for the byte comparison.
 */
const SLIP = resolve('assets/icons/ic_corvanta.png');

/**
 * The report keeps the member's entries as text: price stays '1,250.50' with its comma, and
 * transferDate joins date and time as '05/03/2024 14:05'. The slip is a URL that can be fetched.
 */
type Transfer = {
  userId: number;
  channelId: number;
  itemId: number;
  invoiceNo: string;
  name: string;
  bank: string;
  transferDate: string;
  price: string;
  phone: string;
  slip: string;
};

/** The sandbox's developer list of transfer reports, read from this process (never from the page). */
async function listTransfers(origin: string): Promise<Transfer[]> {
  const res = await fetch(`${origin}/__transfers`, { headers: CONTROL_HEADERS });
  // Checked before parsing, so a refused call fails with its status and not later on a missing
  // list.
  if (res.status !== 200) throw new Error(`GET /__transfers answered ${res.status}`);
  return ((await res.json()) as { transfers: Transfer[] }).transfers;
}

/**
 * Compares the JSON text, so arrays and plain objects are equal by content and not by identity.
 * Key order counts: {a: 1, b: 2} and {b: 2, a: 1} differ, so expected objects must list their keys
 * in the same order as the actual ones.
 */
function expectEqual(what: string, actual: unknown, expected: unknown): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`${what}: ${JSON.stringify(actual)}, expected ${JSON.stringify(expected)}`);
  }
}

/** A guest signs in as the sample member who holds no membership yet and reaches the member-code screen. */
async function memberCodeScreen(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByTestId('home.name').waitFor({ state: 'visible', timeout: 30000 });
  // As a guest, tapping the paid channel leads to the login page and not into the channel.
  await page.getByRole('button', { name: PAID_CHANNEL }).first().click();
  await page.getByTestId('login.page').waitFor({ state: 'visible', timeout: 15000 });
  await page.getByTestId('login.email').fill('guest.member@corvanta.test');
  await page.getByTestId('login.password').fill('member12345');
  await page.getByTestId('login.sign_in').click();
  // The name element was already visible for the guest, so its presence proves nothing. Filtering
  // on 'Alex' is what waits for the sign-in to take effect.
  await page.getByTestId('home.name').filter({ hasText: 'Alex' }).waitFor({ state: 'visible', timeout: 15000 });
  // Signing in ends on the home screen, so the channel has to be tapped a second time. This time
  // the tap leads to the member-code screen.
  await page.getByRole('button', { name: PAID_CHANNEL }).first().click();
  await page.getByTestId('member_code.page').waitFor({ state: 'visible', timeout: 15000 });
  await page.getByTestId('member_code.name').filter({ hasText: PAID_CHANNEL }).waitFor({ state: 'visible' });
}

/** The app of every page opened next waits this long for a request's progress (the sandbox's page sets no limit of its own). */
async function requestTimeLimit(page: Page, ms: number): Promise<void> {
  // A script text: the test runner's compiled functions may call helpers the page does not have.
  await page.addInitScript(`(() => {
    let config;
    Object.defineProperty(window, 'CORVANTA_CONFIG', {
      configurable: true,
      get: () => config,
      set: (value) => { config = Object.assign({}, value, { requestTimeoutMs: ${Number(ms)} }); },
    });
  })();`);
}

/** Fills the transfer report as a member does: bank, date, time, amount, phone and the slip. */
async function fillReport(page: Page): Promise<void> {
  await page.getByTestId('confirm_payment.bank').selectOption('ธนาคารกสิกรไทย KBANK');
  await page.getByTestId('confirm_payment.date_tap').click();
  const dateInput = page.locator('input[type=date][data-testid="date_time_picker.date"]');
  // The picker's input comes and goes with the tap. Attached means the picker is open, and
  // detached, after the fill, means the form has taken the value and the next field can be tapped.
  await dateInput.waitFor({ state: 'attached' });
  await dateInput.fill('2024-03-05');
  await dateInput.waitFor({ state: 'detached' });
  await page.getByTestId('confirm_payment.time_tap').click();
  const timeInput = page.locator('input[type=time][data-testid="date_time_picker.time"]');
  await timeInput.waitFor({ state: 'attached' });
  await timeInput.fill('09:30');
  await timeInput.waitFor({ state: 'detached' });
  await page.getByTestId('confirm_payment.amount').click();
  // Keyboard typing goes to whatever has the focus, so the click on the field has to come first.
  await page.keyboard.type('299.00');
  await page.getByTestId('confirm_payment.phone').click();
  await page.keyboard.type('0800000002');
  // Start waiting before the tap that opens the chooser. The event is not repeated for a late
  // listener, so awaiting it after the click could miss it.
  const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
  await page.getByTestId('confirm_payment.slip').click();
  await (await chooser).setFiles(SLIP);
  // Confirming needs a slip, so wait until the form shows the chosen picture before going on.
  await page.getByTestId('confirm_payment.slip_image').waitFor({ state: 'visible', timeout: 10000 });
  await page.getByTestId('confirm_payment.confirm').scrollIntoViewIfNeeded();
}

/** Today as "yyyy-MM-dd" in the browser's own time zone. */
function browserToday(page: Page): Promise<string> {
  // Runs inside the page, because Node may be in another time zone and near midnight would name
  // another day. getMonth counts from 0, so 5 March gives 2 + 1 = 3, padded to '03'.
  return page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
}

export const tests: E2ETest[] = [
  {
    name: 'a member without access pays by transfer: reads the instructions, files a report with a slip and is back on the payment screen',
    async run({ page, sandbox, keep }) {
      await memberCodeScreen(page, sandbox.origin);
      await page.getByTestId('member_code.vip').click();
      await page.getByTestId('payment.page').waitFor({ state: 'visible', timeout: 15000 });
      await page.getByTestId('payment.page').getByText('วิธีการชำระเงิน', { exact: true }).waitFor({ state: 'visible' });
      // The payment page can be visible while the loading overlay is still up, so wait for the
      // overlay to go before using the page.
      await page.getByTestId('loading.overlay').waitFor({ state: 'hidden', timeout: 15000 });
      await keep(page, 'payment');

      // The instructions, whole, line breaks and all.
      await page.getByTestId('payment.payment_chanel').click();
      const instructions = page.getByTestId('payment_chanel.text');
      await instructions.waitFor({ state: 'visible', timeout: 15000 });
      // innerText keeps the line breaks as rendered, which the check by lines below depends on.
      const text = await instructions.innerText();
      for (const line of ['ชำระค่าสมาชิกช่อง "ครัวบ้านสวน" 299.00 บาท', '   เลขที่บัญชี 000-0-00005-0', 'Membership for "Garden Kitchen": 299.00 THB.']) {
        // Array includes compares a whole line, so the three leading spaces before the account
        // number must survive on screen. A line with extra text around the expected words would
        // fail.
        if (!text.split('\n').includes(line)) throw new Error(`the instructions lack the line ${JSON.stringify(line)}: ${JSON.stringify(text)}`);
      }
      await keep(page, 'payment-chanel');
      // Scoped to the instructions page, because the back button's test id does not itself say
      // which screen it belongs to.
      await page.getByTestId('payment_chanel.page').getByTestId('appbar.back').click();
      await page.getByTestId('payment_chanel.page').waitFor({ state: 'detached' });

      await page.getByTestId('payment.confirm_payment').click();
      const form = page.getByTestId('confirm_payment.page');
      await form.waitFor({ state: 'visible', timeout: 15000 });
      await page.getByTestId('confirm_payment.title').filter({ hasText: PAID_CHANNEL }).waitFor({ state: 'visible' });
      // The form starts with a different bank from the one selected later, so the stored report
      // can show that the member's choice was sent and not the preset.
      expectEqual('the bank chosen at first', await page.getByTestId('confirm_payment.bank').inputValue(), 'ธนาคารกรุงเทพ BBL');

      // Nothing filled in: every input says so.
      await page.getByTestId('confirm_payment.confirm').click();
      // Four messages for the empty inputs; the bank already has a preset choice at this point.
      for (const message of ['Please Input Date', 'Please Input Time', 'Please Input Data', 'Please Input Phone']) {
        await form.getByText(message, { exact: true }).waitFor({ state: 'visible' });
      }
      await keep(page, 'confirm-payment-empty');

      await page.getByTestId('confirm_payment.bank').selectOption('ธนาคารกสิกรไทย KBANK');

      // The browser's own date picker, bounded from 1 April 2015 to today.
      await page.getByTestId('confirm_payment.date_tap').click();
      const dateInput = page.locator('input[type=date][data-testid="date_time_picker.date"]');
      await dateInput.waitFor({ state: 'attached' });
      // The upper bound moves with the calendar, so it is computed in the browser at the time of
      // the check.
      expectEqual('the date bounds', [await dateInput.getAttribute('min'), await dateInput.getAttribute('max')], ['2015-04-01', await browserToday(page)]);
      await dateInput.fill('2024-03-05');
      await dateInput.waitFor({ state: 'detached' });
      // The input takes the ISO form '2024-03-05' and the field shows the day first. With month
      // and day swapped it would read '03/05/2024'.
      expectEqual('the date field', (await page.getByTestId('confirm_payment.date').innerText()).trim(), '05/03/2024');

      await page.getByTestId('confirm_payment.time_tap').click();
      const timeInput = page.locator('input[type=time][data-testid="date_time_picker.time"]');
      await timeInput.waitFor({ state: 'attached' });
      await timeInput.fill('14:05');
      await timeInput.waitFor({ state: 'detached' });
      // The browser runs in Thai, whose clock is 24-hour: the time is written as such a device shows it.
      expectEqual('the time field', (await page.getByTestId('confirm_payment.time').innerText()).trim(), '14:05');

      await page.getByTestId('confirm_payment.amount').fill('1,250.50');
      await page.getByTestId('confirm_payment.phone').fill('081234567899');
      // Twelve digits go in and the first ten stay: '081234567899' becomes '0812345678', which the
      // counter then shows as 10/10.
      expectEqual('the phone input', await page.getByTestId('confirm_payment.phone').inputValue(), '0812345678');
      await page.getByTestId('confirm_payment.phone_counter').filter({ hasText: '10/10' }).waitFor({ state: 'visible' });
      // The messages must go as the fields are filled, without another tap on confirm. The same
      // four texts are used as above.
      for (const message of ['Please Input Date', 'Please Input Time', 'Please Input Data', 'Please Input Phone']) {
        await form.getByText(message, { exact: true }).waitFor({ state: 'detached' });
      }

      // No slip yet: the member is told to attach one.
      await page.getByTestId('confirm_payment.confirm').click();
      // A locator is looked up anew at each use, so this one constant serves both the missing-slip
      // dialog here and the success dialog later, which has the same test id.
      const alert = page.getByTestId('dialog.card.error');
      await alert.getByText('กรุณาแนบรูปภาพ', { exact: true }).waitFor({ state: 'visible' });
      await alert.getByText('แจ้งเตือน', { exact: true }).waitFor({ state: 'visible' });
      await page.getByTestId('dialog.ok').click();
      // Wait until this dialog is gone, or the later success check could start while the old card
      // is still there.
      await alert.waitFor({ state: 'detached' });

      const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
      await page.getByTestId('confirm_payment.slip').click();
      await (await chooser).setFiles(SLIP);
      await page.getByTestId('confirm_payment.slip_image').waitFor({ state: 'visible', timeout: 10000 });
      await page.getByTestId('confirm_payment.confirm').scrollIntoViewIfNeeded();
      await keep(page, 'confirm-payment-filled');

      // A double tap files one report.
      const uploads: string[] = [];
      // Registered before the double tap so that neither request can slip past. The list is
      // compared after the form has closed, which leaves time for a second upload to show up.
      page.on('request', (r) => {
        // The operation name is spelled this way in the request path and in the fault below; a
        // changed spelling here would count no uploads.
        if (new URL(r.url()).pathname.endsWith('/AlertTranfer')) uploads.push(r.method());
      });
      await page.getByTestId('confirm_payment.confirm').dblclick();
      await alert.getByText('ยืนยันการชำระเงินสำเร็จ', { exact: true }).waitFor({ state: 'visible', timeout: 15000 });
      await keep(page, 'confirm-payment-done');
      await page.getByTestId('dialog.ok').click();
      await form.waitFor({ state: 'detached', timeout: 10000 });
      await page.getByTestId('payment.page').waitFor({ state: 'visible' });
      expectEqual('the uploads sent', uploads, ['POST']);

      // User 2 is the sample member who signed in; reports by other users do not disturb the
      // check.
      const mine = (await listTransfers(sandbox.origin)).filter((t) => t.userId === 2);
      // Comparing the whole list also proves that one report was stored, not two. The slip is left
      // out of the mapped fields because its bytes are compared separately.
      expectEqual(
        "the sandbox's list",
        mine.map(({ channelId, itemId, invoiceNo, name, bank, transferDate, price, phone }) => ({ channelId, itemId, invoiceNo, name, bank, transferDate, price, phone })),
        [
          {
            channelId: 5,
            itemId: 105,
            invoiceNo: '105',
            name: 'Alex Sample',
            bank: 'ธนาคารกสิกรไทย KBANK',
            transferDate: '05/03/2024 14:05',
            price: '1,250.50',
            phone: '0812345678',
          },
        ],
      );
      // The index is sure to exist, since the comparison above throws unless there is one entry.
      const slip = Buffer.from(await (await fetch(mine[0]!.slip)).arrayBuffer());
      if (!slip.equals(readFileSync(SLIP))) throw new Error('the stored slip is not the picture the member chose');
    },
  },
  {
    name: 'a transfer report the service never answers shows the connection dialog; the form stays filled and files the report on the next tap',
    async run({ page, sandbox, keep }) {
      // Must come before memberCodeScreen, which loads the app. The 4 seconds leave ample room
      // within the 20 seconds allowed for the dialog further down.
      await requestTimeLimit(page, 4000);
      await memberCodeScreen(page, sandbox.origin);
      await page.getByTestId('member_code.vip').click();
      await page.getByTestId('payment.page').waitFor({ state: 'visible', timeout: 15000 });
      await page.getByTestId('loading.overlay').waitFor({ state: 'hidden', timeout: 15000 });
      await page.getByTestId('payment.confirm_payment').click();
      const form = page.getByTestId('confirm_payment.page');
      await form.waitFor({ state: 'visible', timeout: 15000 });
      await fillReport(page);

      // Set after the form is filled and aimed at one operation, so the sign-in and the payment
      // screen are loaded without it.
      await fault(sandbox.origin, 'AlertTranfer', { hang: true });
      await page.getByTestId('confirm_payment.confirm').click();
      const alert = page.getByTestId('dialog.card.error');
      await alert.getByText('Connection Error', { exact: true }).waitFor({ state: 'visible', timeout: 20000 });
      await alert.getByText('The service could not be reached. Please check your internet connection and try again.', { exact: true }).waitFor({ state: 'visible' });
      await keep(page, 'confirm-payment-no-answer');
      await page.getByTestId('dialog.ok').click();
      await alert.waitFor({ state: 'detached' });
      // Zero here means the unanswered request left no report behind, so the final count of 1
      // comes from the second tap alone.
      expectEqual('the reports filed while the service did not answer', (await listTransfers(sandbox.origin)).filter((t) => t.userId === 2).length, 0);

      // Everything the member entered is still there, and the button sends again.
      expectEqual('the amount kept', await page.getByTestId('confirm_payment.amount').inputValue(), '299.00');
      await page.getByTestId('confirm_payment.slip_image').waitFor({ state: 'visible' });
      // The fault has to be lifted before the next tap, or that request would hang as well.
      await clearFaults(sandbox.origin);
      await page.getByTestId('confirm_payment.confirm').click();
      await alert.getByText('ยืนยันการชำระเงินสำเร็จ', { exact: true }).waitFor({ state: 'visible', timeout: 15000 });
      await page.getByTestId('dialog.ok').click();
      await form.waitFor({ state: 'detached', timeout: 10000 });
      expectEqual('the reports filed', (await listTransfers(sandbox.origin)).filter((t) => t.userId === 2).length, 1);
    },
  },
];
