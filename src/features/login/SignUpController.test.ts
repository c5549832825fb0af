/*
 * Exercises SignUpController without its screen, by filling its fields, submitting, and looking at
 * what was sent, stored, shown and navigated to. The first group talks to a small local HTTP
 * server whose answers each test can set, which pins down the exact request and the handling of
 * odd answers. The second group runs a whole registration against the sandbox. Session store and
 * device are replaced before each test, so a controller has to be built after any change a test
 * makes to them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sha256Hex } from '@/platform/crypto';
import { type DeviceInfo, deviceInfo as platformDevice } from '@/platform/device';

import { startSandbox } from '../../../sandbox/server';
import { sessionStore, testContext, until } from '../../../test/fakes';
import { type Seen, startServer } from '../../../test/httpServer';
import { SignUpController } from './SignUpController';

/**
 * A fixed installation id makes the token predictable: the tests expect the SHA-256 hex of this
 * text.
 */
const DEVICE = 'installation-sign-up';
/** The session and device the next controller of a test is built on. */
let pref: ReturnType<typeof sessionStore>;
let device: DeviceInfo;

/**
 * Decodes a form-encoded body into name and value pairs. Pairs in a list, unlike an object, keep
 * the order and any repeated name, so a comparison with toEqual checks those too.
 */
function formOf(req: Seen | undefined): [string, string][] {
  // Fails with a clear message when nothing was captured, instead of an error about reading body
  // of undefined.
  if (!req) throw new Error('no request was sent');
  return [...new URLSearchParams(req.body.toString()).entries()];
}

/**
 * All keys are optional, so a test case names only the inputs it changes.
 */
type Inputs = Partial<Record<'email' | 'password' | 'confirmPassword' | 'firstName' | 'lastName' | 'phone' | 'lineId', string>>;

/**
 * Passes every check of the form, so a case that overrides one value shows the effect of that
 * value alone. The password has exactly the minimum of 8 characters, and the empty LINE id is
 * allowed.
 */
const complete: Required<Inputs> = {
  email: 'new.member@example.com',
  password: 'abcdefgh',
  confirmPassword: 'abcdefgh',
  firstName: 'Pimchanok',
  lastName: 'Srisuk',
  phone: '0812345678',
  lineId: '',
};

/**
 * Enters text through setText, as an edit, and leaves fields that are not named untouched. Keys
 * are applied in their written order; password stands before confirmPassword in the complete set,
 * so the confirmation is compared with the new password.
 */
function fill(c: SignUpController, inputs: Inputs): void {
  for (const [key, value] of Object.entries(inputs) as [keyof Inputs, string][]) c[key].setText(value);
}

beforeEach(() => {
  pref = sessionStore();
  // Keeps the platform's device information and replaces only stableId, so the id does not depend
  // on the machine running the tests.
  device = { ...platformDevice, stableId: async () => DEVICE };
});

describe('sign-up form against a local server', () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  let api: string;
  beforeAll(async () => {
    server = await startServer();
    api = `${server.origin}/WebServiceV4/api/`;
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // Empties the existing array in place, so requests of an earlier test are not counted in this
    // one.
    server.seen.length = 0;
    // A refusal is the default answer; a test that needs another one sets its own reply before
    // submitting.
    server.reply(() => ({ body: JSON.stringify({ IsSuccess: false, ErrMessage: 'refused' }) }));
  });

  // Builds a controller on the current session and device and returns it with the harness's fakes.
  // init() has to be called here because the constructor does not ask for the device id.
  function controllerOn(mediaBaseUrl?: string) {
    const harness = testContext({ apiBaseUrl: api, mediaBaseUrl, session: pref, deviceInfo: device });
    const controller = new SignUpController(harness.ctx);
    controller.init();
    return { ...harness, controller };
  }

  const FIELDS = ['email', 'password', 'confirmPassword', 'firstName', 'lastName', 'phone', 'lineId'] as const;

  // Each row holds a title, the change to the complete inputs, and every error expected. The
  // 7-character row changes both passwords to "abcdefg": they still match, so only the length
  // error appears. Leaving the confirmation at "abcdefgh" would add a mismatch error.
  it.each([
    ['an empty e-mail', { email: '' }, { email: 'Please Input Email' }],
    ['an empty password', { password: '', confirmPassword: '' }, { password: 'Please Input Password', confirmPassword: 'Please Input Password' }],
    ['a password of 7 characters', { password: 'abcdefg', confirmPassword: 'abcdefg' }, { password: 'Password must be more than 8 character' }],
    ['an empty confirmation', { confirmPassword: '' }, { confirmPassword: 'Please Input Password' }],
    ['a confirmation differing only in letter case', { confirmPassword: 'ABCDEFGH' }, { confirmPassword: 'Your Password and ConfirmPassword Do Not Match' }],
    ['an empty first name', { firstName: '' }, { firstName: 'Please Input Name' }],
    ['an empty last name', { lastName: '' }, { lastName: 'Please Input LastName' }],
    ['an empty phone number', { phone: '' }, { phone: 'Please Input Phone Number' }],
  ])('%s is refused under its input and nothing is sent', async (_case, change: Inputs, errors: Inputs) => {
    const { controller } = controllerOn();
    fill(controller, { ...complete, ...change });
    controller.validateForm();
    // Collects only the fields that have an error, so the comparison also proves that the other
    // fields show none.
    const shown = Object.fromEntries(FIELDS.flatMap((k) => (controller[k].error ? [[k, controller[k].error]] : [])));
    expect(shown).toEqual(errors);
    // A request that must not happen cannot be awaited, so the test gives a stray one 30 ms to
    // arrive before looking.
    await new Promise((r) => setTimeout(r, 30));
    expect(server.seen).toEqual([]);
  });

  it('8 characters, any non-empty e-mail text and an empty LINE id pass; every field goes out as typed', async () => {
    const { controller } = controllerOn();
    // The device id arrives asynchronously and is read at the moment of submitting, so the form
    // must wait for it or the expected token would be missing.
    await until(() => controller.deviceId !== '', 'the device id');
    fill(controller, { ...complete, email: 'not-an-address ' });
    controller.validateForm();
    await until(() => server.seen.length === 1, 'the request');
    expect(server.seen[0]?.url).toBe('/WebServiceV4/api/Register');
    // The trailing space in the e-mail shows that text is not trimmed, and the empty LINE id is
    // sent as an empty value, not left out.
    expect(formOf(server.seen[0])).toEqual([
      ['Email', 'not-an-address '],
      ['Password', 'abcdefgh'],
      ['FirstName', 'Pimchanok'],
      ['LastName', 'Srisuk'],
      ['Phone', '0812345678'],
      ['Token', await sha256Hex(DEVICE)],
      ['LineId', ''],
    ]);
  });

  it('inputs are checked as they are edited, after the first edit', () => {
    const { controller } = controllerOn();
    // An untouched field shows no error, although an empty password would fail its check.
    expect(controller.password.error).toBeUndefined();
    controller.password.setText('abc');
    expect(controller.password.error).toBe('Password must be more than 8 character');
    controller.password.setText('abcdefgh');
    expect(controller.password.error).toBeUndefined();
    // Differs from the password only in its last letter, "H" against "h", so the comparison is
    // case-sensitive.
    controller.confirmPassword.setText('abcdefgH');
    expect(controller.confirmPassword.error).toBe('Your Password and ConfirmPassword Do Not Match');
  });

  it('the phone input takes at most 10 characters', () => {
    const { controller } = controllerOn();
    // Of these 14 characters the first 10 are kept and the last four dropped.
    controller.phone.setText('08123456789999');
    expect(controller.phone.text).toBe('0812345678');
    expect(controller.phone.maxLength).toBe(10);
  });

  it('both hidden flags start true and toggle on their own', () => {
    const { controller } = controllerOn();
    controller.toggleConfirmHidden();
    expect([controller.passwordHidden, controller.confirmHidden]).toEqual([true, false]);
    controller.togglePasswordHidden();
    expect([controller.passwordHidden, controller.confirmHidden]).toEqual([false, false]);
  });

  it('"ProfileImg" equal to the media host alone is stored as received', async () => {
    const media = 'http://media.example.test/';
    server.reply(() => ({ body: JSON.stringify({ IsSuccess: true, UserId: 31, FirstName: 'P', ProfileImg: media }) }));
    const { controller, navigator } = controllerOn(media);
    // Calling onGetRegister directly skips the form checks, so the inputs can stay empty and the
    // test is only about how the answer is handled.
    await controller.onGetRegister('a@b.co', 'abcdefgh', 'P', 'S', '08', '', '');
    expect(pref.getImgProfile()).toBe(media);
    expect(navigator.calls).toEqual([{ op: 'replace', route: '/main_navigation', args: undefined }]);
  });

  it('an answer without "UserId" stores 0 and "" for every absent text', async () => {
    pref = sessionStore();
    server.reply(() => ({ body: JSON.stringify({ IsSuccess: true }) }));
    const { controller } = controllerOn();
    await controller.onGetRegister('a@b.co', 'abcdefgh', 'P', 'S', '08', '', '');
    expect([pref.getUserID(), pref.getUserName(), pref.getLastName(), pref.getPhoneNo(), pref.getLineId(), pref.getImgProfile(), pref.getToken()]).toEqual([0, '', '', '', '', '', '']);
    // The values alone could also come from an untouched store, which reads 0 as the user id. The
    // keys prove that each entry was really written, and in this order.
    expect([...pref.data.keys()]).toEqual(['userId', 'username', 'lastname', 'phoneNo', 'lineId', 'imgProfile', 'token']);
  });

  // Only a boolean true counts as success, so the text "true" and a missing flag are both
  // refusals. A refusal without a message shows the word "null".
  it.each([
    ['false', { IsSuccess: false, ErrMessage: 'อีเมลซ้ำ' }, 'อีเมลซ้ำ'],
    ['absent', { ErrMessage: 'no flag' }, 'no flag'],
    ['not a boolean', { IsSuccess: 'true', ErrMessage: 'text flag' }, 'text flag'],
    ['false without a message', { IsSuccess: false }, 'null'],
  ])('"IsSuccess" %s shows "Error" with the message and keeps the inputs', async (_case, answer, message) => {
    server.reply(() => ({ body: JSON.stringify(answer) }));
    const { controller, dialog, navigator } = controllerOn();
    fill(controller, complete);
    controller.validateForm();
    await until(() => dialog.shown.length === 1, 'the dialog');
    expect(dialog.shown.map((d) => [d.title, d.message])).toEqual([['Error', message]]);
    expect(controller.email.text).toBe(complete.email);
    expect(navigator.calls).toEqual([]);
    expect(pref.getUserID()).toBe(0);
  });

  it('the back arrow leaves without sending anything', async () => {
    const { controller, navigator } = controllerOn();
    controller.onBack();
    expect(navigator.calls).toEqual([{ op: 'back', args: undefined }]);
    // Allows 20 ms for an unwanted request to show up before checking that there was none.
    await new Promise((r) => setTimeout(r, 20));
    expect(server.seen).toEqual([]);
  });
});

describe('on the sandbox', () => {
  let sandbox: Awaited<ReturnType<typeof startSandbox>>;
  let dataDir: string;
  beforeAll(async () => {
    // A new temporary directory for each run keeps accounts of earlier runs out, so the first
    // registration is not refused as a duplicate.
    dataDir = mkdtempSync(join(tmpdir(), 'sign-up-sandbox-'));
    sandbox = await startSandbox({ port: 0, recorderPort: 0, dataDir, fresh: true });
  });
  afterAll(async () => {
    // The sandbox is closed before its directory is deleted, so it is not running on files that
    // are disappearing.
    await sandbox.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('a new member is registered, signed in at once with the answer\'s values, and sent to the main navigation', async () => {
    const harness = testContext({ apiBaseUrl: sandbox.apiBaseUrl, mediaBaseUrl: sandbox.mediaBaseUrl, session: pref, deviceInfo: device });
    const controller = new SignUpController(harness.ctx);
    controller.init();
    await until(() => controller.deviceId !== '', 'the device id');
    fill(controller, { ...complete, email: 'pimchanok@example.com', lineId: 'pim.line' });
    controller.validateForm();
    // Navigation is the last step of a successful registration, so once it is seen the session
    // values are already stored.
    await until(() => harness.navigator.calls.length === 1, 'the main navigation');
    expect(pref.getUserID()).toBeGreaterThan(2);
    expect([pref.getUserName(), pref.getLastName(), pref.getPhoneNo(), pref.getLineId()]).toEqual(['Pimchanok', 'Srisuk', '0812345678', 'pim.line']);
    // The sandbox answers the bare media address for a member without a picture: kept as received.
    expect(pref.getImgProfile()).toBe(sandbox.mediaBaseUrl);
    expect(pref.getToken()).toBe(await sha256Hex(DEVICE));
    expect(harness.navigator.calls).toEqual([{ op: 'replace', route: '/main_navigation', args: undefined }]);

    // The same address a second time is refused with the sandbox's message.
    pref = sessionStore();
    // Built on the empty store assigned just above. The user id of 0 checked at the end therefore
    // shows that the refusal stored nothing, and is not clouded by the first member's id.
    const again = testContext({ apiBaseUrl: sandbox.apiBaseUrl, mediaBaseUrl: sandbox.mediaBaseUrl, session: pref, deviceInfo: device });
    const second = new SignUpController(again.ctx);
    second.init();
    fill(second, { ...complete, email: 'pimchanok@example.com' });
    second.validateForm();
    await until(() => again.dialog.shown.length === 1, 'the refusal');
    expect(again.dialog.shown[0]?.title).toBe('Error');
    expect(again.dialog.shown[0]?.message).toMatch(/already registered/);
    expect(pref.getUserID()).toBe(0);
  });
});
