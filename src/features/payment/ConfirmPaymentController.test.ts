/*
 * Runs the transfer report form against three backends: a local server whose answer a test can
 * swap, no server for the form's own rules, and the sandbox for a full round trip. Fake pickers
 * hand out prepared days, times and pictures in order, with undefined for a cancelled pick. A
 * typical test opens the controller, fills the inputs, calls validateForm and then looks at the
 * received upload, the dialogs shown and the navigator's calls. Where nothing may be sent, it
 * settles first so that a stray request would have time to show up.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { PickedImage } from '@/platform/image_picker/types';

import { CONTROL_HEADERS } from '../../../sandbox/http';
import { boundaryOf, parseMultipart } from '../../../sandbox/multipart';
import { SEED_MEMBERS, signedIn, startTestSandbox, type TestSandbox } from '../../../sandbox/testing';
import { fakeDateTimePicker, fakeImagePicker, settle, testContext, until } from '../../../test/fakes';
import { type Reply, type Seen, startServer } from '../../../test/httpServer';
import { valueOf } from '../../../test/result';
import { BANKS, ConfirmPaymentController, EARLIEST_TRANSFER_DAY } from './ConfirmPaymentController';

const PNG = readFileSync(join(__dirname, '../../../assets/icons/ic_corvanta.png'));
const OK = JSON.stringify({ IsSuccess: true, ErrCode: 0, ErrMessage: '' });

/**
 * Takes the boundary from the content-type header and splits the body with it. The throw makes a
 * wrongly encoded upload fail here rather than as missing fields later.
 */
function report(seen: Seen) {
  const boundary = boundaryOf(String(seen.headers['content-type']));
  if (!boundary) throw new Error('the report is not multipart');
  return parseMultipart(seen.body, boundary);
}

describe('transfer report against a local server', () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  let answer: (req: Seen) => Reply | Promise<Reply>;
  // The same server also hands out the slip picture, so requests for other paths are left out of
  // the count.
  const reports = () => server.seen.filter((s) => s.url.endsWith('/AlertTranfer'));

  beforeAll(async () => {
    // The slip is answered before the test's own answer is consulted, so a simulated failure hits
    // the report and not the picture. The variable is read at each request, which lets a test
    // change it halfway.
    server = await startServer((req) => (req.url === '/slip.png' ? { body: PNG, contentType: 'image/png' } : answer(req)));
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // The server lives for the whole block, so its log is emptied in place: a new array would part
    // from the one the server fills.
    server.seen.length = 0;
    answer = () => ({ body: OK });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  function open(opts: { session?: Record<string, unknown>; picks?: (PickedImage | undefined)[]; title?: string } = {}) {
    // Months count from 0, so 2 is March: the default day is 5 March 2024 and the default time
    // 14:05.
    const dateTimePicker = fakeDateTimePicker({ dates: [new Date(2024, 2, 5)], times: [{ hour: 14, minute: 5 }] });
    const harness = testContext({
      apiBaseUrl: `${server.origin}/WebServiceV4/api/`,
      session: opts.session ?? { userId: 7, username: 'สมศรี', lastname: 'ใจงาม' },
      imagePicker: fakeImagePicker(opts.picks ?? [{ uri: `${server.origin}/slip.png`, fileName: 'slip.png' }]),
      dateTimePicker,
    });
    const controller = new ConfirmPaymentController(harness.ctx, { channelId: 5, itemId: 105, title: opts.title ?? 'ครัวบ้านสวน' });
    controller.init();
    return { ...harness, dateTimePicker, controller };
  }

  /** Picks the day, the time and the slip, and types the amount and phone. */
  async function fill(c: ConfirmPaymentController, amount = '1,250.50', phone = '0812345678') {
    // Day, time and slip come from the fakes that open() prepared; only amount and phone are
    // typed. With picks of [undefined] the other inputs are still filled, which leaves the slip as
    // the one thing absent.
    await c.selectDate();
    await c.displayTimeDialog();
    c.amount.setText(amount);
    c.phone.setText(phone);
    await c.openImagePicker();
  }

  it('a transfer on 5 March 2024 at 2:05 PM is reported as "05/03/2024 2:05 PM" with every field in order and the slip as "file"', async () => {
    const { controller, dateTimePicker, loading } = open();
    const before = Date.now();
    await fill(controller);
    expect([controller.transferDate.text, controller.transferTime.text]).toEqual(['05/03/2024', '2:05 PM']);
    await controller.validateForm();

    const sent = reports();
    expect(sent).toHaveLength(1);
    const { fields, files } = report(sent[0]!);
    // Spreading the fields into an array compares their order as well as their values. The item id
    // 105 goes out twice, as InvoiceNo and as ItemId, and the amount keeps its comma as typed.
    expect([...fields]).toEqual([
      ['UserId', '7'],
      ['InvoiceNo', '105'],
      ['UName', 'สมศรี ใจงาม'],
      ['BankName', 'ธนาคารกรุงเทพ BBL'],
      ['TranferDate', '05/03/2024 2:05 PM'],
      ['Price', '1,250.50'],
      ['Phone', '0812345678'],
      ['ItemId', '105'],
      ['IsBook', 'false'],
      ['IsVideo', 'false'],
      ['IseBook', 'false'],
      ['IsRadio', 'false'],
      ['IsStream', 'false'],
      ['IsActivity', 'false'],
      ['channelId', '5'],
      ['IsTranfer', 'true'],
    ]);
    // The picture was served as image/png, yet the part is expected as application/octet-stream.
    expect(files.map((f) => [f.field, f.fileName, f.contentType])).toEqual([['file', 'slip.png', 'application/octet-stream']]);
    expect(files[0]?.data.equals(PNG)).toBe(true);
    expect(controller.formattedDate).toBe('05/03/2024');
    // The upload shows no overlay of its own.
    expect(loading.shows).toBe(0);

    // The date picker runs from 1 April 2015 to now; the time picker opens at the present time.
    const dateRequest = dateTimePicker.dateRequests[0]!;
    expect(dateRequest.minimumDate).toEqual(EARLIEST_TRANSFER_DAY);
    expect(EARLIEST_TRANSFER_DAY).toEqual(new Date(2015, 3, 1));
    // The upper limit is created when the picker opens, which is after "before" was read.
    expect(dateRequest.maximumDate.getTime()).toBeGreaterThanOrEqual(before);
    // The first value offered is chosenDate, set when open() built the controller and so slightly
    // earlier than "before"; the minute of slack covers that gap.
    expect(dateRequest.value.getTime()).toBeGreaterThanOrEqual(before - 60_000);
    expect(dateTimePicker.timeRequests[0]!.value.getTime()).toBeGreaterThanOrEqual(before);
  });

  // The two names are joined by one space, so with neither stored just that space is left.
  it.each([
    ['stored names', { userId: 7, username: 'Alex', lastname: 'Sample' }, 'Alex Sample'],
    ['no stored names', { userId: 7 }, ' '],
  ])('"UName" with %s is %j', async (_case, session, uName) => {
    const { controller } = open({ session });
    await fill(controller);
    await controller.validateForm();
    expect(report(reports()[0]!).fields.get('UName')).toBe(uName);
  });

  // The edges of the 12-hour clock: hour 0 is written as 12 AM, hour 12 stays 12 with PM, and 9
  // gets no leading zero.
  it.each([
    [{ hour: 0, minute: 0 }, '12:00 AM'],
    [{ hour: 9, minute: 30 }, '9:30 AM'],
    [{ hour: 12, minute: 5 }, '12:05 PM'],
    [{ hour: 23, minute: 59 }, '11:59 PM'],
  ])('a picked time %j is written as %s', async (time, text) => {
    const { controller, dateTimePicker } = open();
    // Replaces the default 14:05 before the picker is asked.
    dateTimePicker.times = [time];
    await controller.displayTimeDialog();
    expect(controller.transferTime.text).toBe(text);
  });

  it('an empty form shows the four messages and sends nothing; picking and typing clears them as the member goes', async () => {
    const { controller, dialog } = open();
    // The input check comes before the slip check and ends the call, so the absent slip raises no
    // dialog here.
    await controller.validateForm();
    expect([controller.transferDate, controller.transferTime, controller.amount, controller.phone].map((f) => f.error)).toEqual([
      'Please Input Date',
      'Please Input Time',
      'Please Input Data',
      'Please Input Phone',
    ]);
    await controller.selectDate();
    // The fields validate on user interaction, so setting a text clears or brings back a message
    // without another validateForm.
    controller.amount.setText('9');
    expect([controller.transferDate.error, controller.amount.error]).toEqual([undefined, undefined]);
    controller.amount.setText('');
    expect(controller.amount.error).toBe('Please Input Data');
    expect(dialog.shown).toEqual([]);
    // Gives a request that should not exist the time to reach the server before the log is found
    // empty.
    await settle();
    expect(reports()).toEqual([]);
  });

  it('the phone input takes at most 10 characters', () => {
    const { controller } = open();
    // Of the 12 digits typed, the first 10 stay and the last two are dropped.
    controller.phone.setText('081234567899');
    expect(controller.phone.text).toBe('0812345678');
  });

  it('without a slip the member is told "กรุณาแนบรูปภาพ" and nothing is sent', async () => {
    // The picker is cancelled, so fill() completes the inputs but leaves the slip undefined, and
    // validateForm gets as far as the slip check.
    const { controller, dialog } = open({ picks: [undefined] });
    await fill(controller);
    expect(controller.slip).toBeUndefined();
    await controller.validateForm();
    expect(dialog.shown).toEqual([{ kind: 'error', title: 'แจ้งเตือน', message: 'กรุณาแนบรูปภาพ', actions: [] }]);
    await settle();
    expect(reports()).toEqual([]);
  });

  it('a refusal shows "Error " with the service\'s message and keeps every input and the slip', async () => {
    // The refusal travels in a normal 200 answer: IsSuccess false selects the error dialog and
    // ErrMessage becomes its text.
    answer = () => ({ body: JSON.stringify({ IsSuccess: false, ErrCode: 4, ErrMessage: 'ยอดเงินไม่ตรง' }) });
    const { controller, dialog, navigator } = open();
    await fill(controller);
    await controller.validateForm();
    // The title ends with a space, as in the controller's texts. The empty actions list means that
    // closing this dialog runs nothing, so the form stays open.
    expect(dialog.shown).toEqual([{ kind: 'error', title: 'Error ', message: 'ยอดเงินไม่ตรง', actions: [] }]);
    expect([controller.transferDate.text, controller.transferTime.text, controller.amount.text, controller.phone.text]).toEqual([
      '05/03/2024',
      '2:05 PM',
      '1,250.50',
      '0812345678',
    ]);
    expect(controller.slip?.fileName).toBe('slip.png');
    expect(navigator.calls).toEqual([]);
  });

  it('success says "ยืนยันการชำระเงินสำเร็จ", and its OK closes the screen', async () => {
    const { controller, dialog, navigator } = open();
    await fill(controller);
    await controller.validateForm();
    expect(dialog.shown.map((d) => [d.title, d.message])).toEqual([['แจ้งเตือน', 'ยืนยันการชำระเงินสำเร็จ']]);
    // Going back is tied to the dialog's OK, not to the answer, so no navigation may be recorded
    // until the action below is run.
    expect(navigator.calls).toEqual([]);
    dialog.shown[0]!.actions[0]!();
    expect(navigator.calls).toEqual([{ op: 'back', args: undefined }]);
  });

  it('an answer arriving after the member left the screen does not close the screen below', async () => {
    // The "!" tells TypeScript that a value will be there: it is assigned inside the promise, when
    // the server asks for an answer.
    let release!: () => void;
    answer = () => new Promise<Reply>((r) => (release = () => r({ body: OK })));
    const { controller, dialog, navigator } = open();
    await fill(controller);
    const sending = controller.validateForm();
    // The report must have reached the server before release() is called, since release has no
    // value until then.
    await until(() => reports().length === 1, 'the report');
    // Leaving comes before the answer. The success dialog still appears, but its OK finds the
    // controller disposed and does not go back.
    controller.dispose();
    release();
    await sending;
    expect(dialog.shown.map((d) => d.message)).toEqual(['ยืนยันการชำระเงินสำเร็จ']);
    dialog.shown[0]!.actions[0]!();
    expect(navigator.calls).toEqual([]);
  });

  it('a double tap files one report; once it is answered the button works again', async () => {
    let release!: () => void;
    answer = () => new Promise<Reply>((r) => (release = () => r({ body: JSON.stringify({ IsSuccess: false, ErrMessage: 'ซ้ำ' }) })));
    const { controller, dialog } = open();
    await fill(controller);
    const first = controller.validateForm();
    // Holds straight after the call without an await, because the flag is set before the first
    // await in the sending method. A second tap therefore has no gap to slip through.
    expect(controller.isSending).toBe(true);
    // Returns at once at the isSending check, while the first report is still held by the server.
    await controller.validateForm();
    await until(() => reports().length === 1, 'the report');
    // A second report would need a moment to arrive, so the count is taken again after settling.
    await settle();
    expect(reports()).toHaveLength(1);
    release();
    await first;
    expect(controller.isSending).toBe(false);
    expect(dialog.shown).toHaveLength(1);

    answer = () => ({ body: OK });
    // The refusal kept the inputs and the slip, so the same form passes the checks again and the
    // total becomes 2.
    await controller.validateForm();
    expect(reports()).toHaveLength(2);
  });

  // Both cases give a result that is not ok, on which the controller returns without a dialog; the
  // form is then ready for another try.
  it.each([
    ['a status other than 200', () => ({ status: 500, body: 'boom' })],
    ['an answer that is not JSON', () => ({ body: '<html>' })],
  ])('after %s nothing is shown, the form stays and a new tap sends again', async (_case, failure) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    answer = failure;
    const { controller, dialog, navigator } = open();
    await fill(controller);
    await controller.validateForm();
    expect(reports()).toHaveLength(1);
    expect(dialog.shown).toEqual([]);
    expect(navigator.calls).toEqual([]);
    // The flag is lowered in a finally block, before the result is looked at, so a failed send
    // frees the button too.
    expect(controller.isSending).toBe(false);
    expect([controller.amount.text, controller.slip?.fileName]).toEqual(['1,250.50', 'slip.png']);

    answer = () => ({ body: OK });
    await controller.validateForm();
    expect(reports()).toHaveLength(2);
    expect(dialog.shown.map((d) => d.message)).toEqual(['ยืนยันการชำระเงินสำเร็จ']);
  });

  it('no connection at all shows the connection dialog and leaves the form ready to send again', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Built by hand because open() ties the api address to the running server. The slip still
    // comes from that server, so the report is the part that cannot connect.
    const harness = testContext({
      apiBaseUrl: 'http://127.0.0.1:9/WebServiceV4/api/',
      session: { userId: 7 },
      imagePicker: fakeImagePicker([{ uri: `${server.origin}/slip.png`, fileName: 'slip.png' }]),
      dateTimePicker: fakeDateTimePicker({ dates: [new Date(2024, 2, 5)], times: [{ hour: 14, minute: 5 }] }),
    });
    const controller = new ConfirmPaymentController(harness.ctx, { channelId: 5, itemId: 105, title: '' });
    await fill(controller);
    await controller.validateForm();
    // The controller shows nothing for a result that is not ok, so this dialog is raised below it,
    // on the service side.
    expect(harness.dialog.shown.map((d) => d.title)).toEqual(['Connection Error']);
    expect(controller.isSending).toBe(false);
  });

  it('a report the service takes and never answers shows the connection dialog after the time limit; the form can send again', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The slip is answered normally, while the report gets a promise that never settles, so the
    // 200 ms limit set below is what ends the wait.
    const hung = await startServer((req) => (req.url.endsWith('/slip.png') ? { body: PNG, contentType: 'image/png' } : new Promise(() => undefined)));
    try {
      const harness = testContext({
        apiBaseUrl: `${hung.origin}/WebServiceV4/api/`,
        requestTimeoutMs: 200,
        session: { userId: 7 },
        imagePicker: fakeImagePicker([{ uri: `${hung.origin}/slip.png`, fileName: 'slip.png' }]),
        dateTimePicker: fakeDateTimePicker({ dates: [new Date(2024, 2, 5)], times: [{ hour: 14, minute: 5 }] }),
      });
      const controller = new ConfirmPaymentController(harness.ctx, { channelId: 5, itemId: 105, title: '' });
      await fill(controller);
      await controller.validateForm();
      expect(harness.dialog.shown.map((d) => d.title)).toEqual(['Connection Error']);
      expect(controller.isSending).toBe(false);
      expect(harness.navigator.calls).toEqual([]);
    } finally {
      // In finally, so the server is closed even when an expectation fails.
      await hung.close();
    }
  });
});

describe('transfer report form', () => {
  function open(dates: (Date | undefined)[] = [], picks: (PickedImage | undefined)[] = []) {
    const harness = testContext({ dateTimePicker: fakeDateTimePicker({ dates }), imagePicker: fakeImagePicker(picks) });
    // The cast forces an undefined title past the type, as a route without one could, to reach the
    // controller's fallback to an empty title.
    return { ...harness, controller: new ConfirmPaymentController(harness.ctx, { title: undefined as unknown as string }) };
  }

  it('starts with the first bank chosen, empty inputs and an empty title for an absent one', () => {
    const { controller } = open();
    expect([controller.bankName, controller.title, controller.transferDate.text, controller.slip]).toEqual([BANKS[0], '', '', undefined]);
    expect(BANKS).toHaveLength(8);
    controller.setBank('ธนาคารออมสิน GSB');
    // A name outside BANKS is ignored, so the bank chosen just before stays.
    controller.setBank('not a bank');
    expect(controller.bankName).toBe('ธนาคารออมสิน GSB');
  });

  it('picking today fills the date input; a cancelled pick changes nothing', async () => {
    const today = new Date();
    // The first pick is today at midnight and the second a cancel. The input is still empty at the
    // first pick, so it gets filled even though the controller already starts on today's date.
    const { controller } = open([new Date(today.getFullYear(), today.getMonth(), today.getDate()), undefined]);
    await controller.selectDate();
    const expected = `${String(today.getDate()).padStart(2, '0')}/${String(today.getMonth() + 1).padStart(2, '0')}/${today.getFullYear()}`;
    expect(controller.transferDate.text).toBe(expected);
    await controller.selectDate();
    expect(controller.transferDate.text).toBe(expected);
  });

  // The same moment is tried with both clock settings: 14:05 gives "2:05 PM" or "14:05", and
  // midnight "12:00 AM" or "00:00". The 24-hour form pads the hour to two digits, as 9:07 shows.
  it.each([
    [14, 5, false, '2:05 PM'],
    [14, 5, true, '14:05'],
    [0, 0, false, '12:00 AM'],
    [0, 0, true, '00:00'],
    [12, 30, false, '12:30 PM'],
    [9, 7, true, '09:07'],
    [23, 59, false, '11:59 PM'],
  ])('a picked time of %i:%i on a device with 24-hour time %s fills the time input with "%s"', async (hour, minute, twentyFourHour, shown) => {
    const harness = testContext({ dateTimePicker: fakeDateTimePicker({ times: [{ hour, minute }] }), deviceClock: { uses24HourClock: () => twentyFourHour } });
    const controller = new ConfirmPaymentController(harness.ctx, { channelId: 5, itemId: 105, title: '' });
    await controller.displayTimeDialog();
    expect(controller.transferTime.text).toBe(shown);
  });

  it('the clock setting is read at each pick, so a change made while the screen is open counts', async () => {
    // The fake clock reads this variable at each call, so flipping it between the picks acts like
    // a change in the device's settings.
    let twentyFourHour = false;
    const harness = testContext({ dateTimePicker: fakeDateTimePicker({ times: [{ hour: 14, minute: 5 }, { hour: 14, minute: 5 }] }), deviceClock: { uses24HourClock: () => twentyFourHour } });
    const controller = new ConfirmPaymentController(harness.ctx, { channelId: 5, itemId: 105, title: '' });
    await controller.displayTimeDialog();
    twentyFourHour = true;
    await controller.displayTimeDialog();
    expect(controller.transferTime.text).toBe('14:05');
  });

  it('a new slip replaces the old one and a cancelled pick keeps it', async () => {
    // Three picks in order: a first slip, one that replaces it, and a cancel that must leave b.jpg
    // in place.
    const { controller } = open([], [{ uri: 'file:///a.jpg', fileName: 'a.jpg' }, { uri: 'file:///b.jpg', fileName: 'b.jpg' }, undefined]);
    await controller.openImagePicker();
    await controller.openImagePicker();
    await controller.openImagePicker();
    expect(controller.slip?.uri).toBe('file:///b.jpg');
  });
});

describe('transfer report on the sandbox', () => {
  let sandbox: TestSandbox;
  let slips: Awaited<ReturnType<typeof startServer>>;
  beforeAll(async () => {
    sandbox = await startTestSandbox();
    // Answers any path with the same picture, so the slip can carry a file name such as
    // IMG_0042.png.
    slips = await startServer(() => ({ body: PNG, contentType: 'image/png' }));
  });
  afterAll(async () => {
    await slips.close();
    await sandbox.close();
  });

  it('the member\'s report is listed with its slip, and the channel opens for them', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The signed-in member's session is spread first and the two names are put over it, so "Alex
    // Sample" is the name expected in the listing.
    const harness = testContext({
      apiBaseUrl: sandbox.apiBaseUrl,
      session: { ...(await signedIn(sandbox.apiBaseUrl, SEED_MEMBERS.member)), username: 'Alex', lastname: 'Sample' },
      imagePicker: fakeImagePicker([{ uri: `${slips.origin}/IMG_0042.png`, fileName: 'IMG_0042.png' }]),
      dateTimePicker: fakeDateTimePicker({ dates: [new Date(2024, 2, 5)], times: [{ hour: 14, minute: 5 }] }),
    });
    const controller = new ConfirmPaymentController(harness.ctx, { channelId: 5, itemId: 105, title: 'ครัวบ้านสวน' });
    // Not the default first bank, so the listing shows that the choice made here is what gets
    // sent.
    controller.setBank('ธนาคารกสิกรไทย KBANK');
    await controller.selectDate();
    await controller.displayTimeDialog();
    controller.amount.setText('299.00');
    controller.phone.setText('0800000002');
    await controller.openImagePicker();
    await controller.validateForm();
    expect(harness.dialog.shown.map((d) => [d.title, d.message])).toEqual([['แจ้งเตือน', 'ยืนยันการชำระเงินสำเร็จ']]);

    const listed = (await (await fetch(sandbox.at('/__transfers'), { headers: CONTROL_HEADERS })).json()) as { transfers: Record<string, unknown>[] };
    // Keeps this member's transfers apart from others in the listing; comparing with a one-element
    // array also proves that a single report was filed.
    const mine = listed.transfers.filter((t) => t.userId === 2);
    expect(mine).toEqual([
      expect.objectContaining({ channelId: 5, itemId: 105, invoiceNo: '105', name: 'Alex Sample', bank: 'ธนาคารกสิกรไทย KBANK', transferDate: '05/03/2024 2:05 PM', price: '299.00', phone: '0800000002' }),
    ]);
    // The listing gives the slip as an address, so the stored picture is fetched and compared byte
    // for byte with the one picked.
    const slip = await fetch(String(mine[0]?.slip));
    expect(Buffer.from(await slip.arrayBuffer()).equals(PNG)).toBe(true);
    expect(valueOf(await sandbox.service.payment.getCheckSubChannels({ userId: 5, channelId: 2 })).Data?.Status).toBe(true);
  });
});
