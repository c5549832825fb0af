/*
 * Checks the account screen's controller from outside: who counts as a member, the notification
 * switch, the rows that navigate, logging out and removing the account. Each test opens a
 * controller on a session store with recording fakes for navigation, dialogs, loading and
 * messaging, then compares what was stored and what was recorded. Requests go to one sandbox
 * service shared by the whole suite, or to a local server where a test needs a particular answer.
 * Opening the screen already asks for a push token, so many tests first wait for that token before
 * they act.
 */
import { ResponseSignInEmail } from '@/model/response_signin_email';
import { deviceInfo as platformDevice } from '@/platform/device';
import type { Messaging } from '@/platform/messaging/types';
import { MyPref } from '@/service/MyPref';

import { SEED_MEMBERS, signedIn, startTestSandbox, type TestSandbox } from '../../../sandbox/testing';
import { fakeMessaging, sessionStore, settle, testContext, until } from '../../../test/fakes';
import { startServer } from '../../../test/httpServer';
import { recordOf, valueOf } from '../../../test/result';
import { MyAccountController, MyAccountTexts } from './MyAccountController';

let sandbox: TestSandbox;

// Started once for all groups, so what a test changes on the sandbox stays for the next ones. That
// is why the removal test registers a member of its own and leaves the seeded ones alone.
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

/**
 * Every field differs from its cleared value, so a field that logging out forgot would show up in
 * the comparison.
 */
const MEMBER = { userId: 1, username: 'สมใจ', lastname: 'ทดลองใช้', phoneNo: '0800000001', lineId: 'somjai.demo', imgProfile: 'http://x/p.png', token: 'chat-token', isIpad: true };

type Store = ReturnType<typeof sessionStore>;

/**
 * Takes either a ready store or plain session values. Passing the store lets a test change it
 * while the screen is open, or open a second screen on the same data. init runs before this
 * returns, so the opening token request is already under way.
 */
function open(opts: { session?: Store | Record<string, unknown>; messaging?: Messaging; apiBaseUrl?: string } = {}) {
  const pref: Store = opts.session instanceof MyPref ? (opts.session as Store) : sessionStore(opts.session);
  // Only the version is replaced in the device information, which gives the version text a fixed
  // value to compare with. Without an address of its own, a test talks to the sandbox.
  const h = testContext({
    apiBaseUrl: opts.apiBaseUrl ?? sandbox.apiBaseUrl,
    session: pref,
    messaging: opts.messaging,
    deviceInfo: { ...platformDevice, appVersion: () => ({ version: '2.1.0', build: '35' }) },
  });
  const controller = new MyAccountController(h.ctx);
  controller.init();
  return { ...h, pref, controller };
}

/**
 * Insists on exactly one confirm dialog with this text, then returns its two actions by position:
 * cancel first, confirm second. Nothing is pressed here; the caller decides which one to run.
 */
function confirmDialog(h: ReturnType<typeof open>, message: string) {
  const shown = h.dialog.shown.filter((d) => d.kind === 'confirm' && d.message === message);
  expect(shown).toHaveLength(1);
  const [cancel, confirm] = shown[0]!.actions;
  return { cancel: cancel!, confirm: confirm! };
}

describe('who the account screen is for', () => {
  // The second case has names and a picture but user id 0, which shows that the id alone decides.
  it.each([
    ['a fresh install', false, {}],
    ['user id 0 with names and a picture stored', false, { userId: 0, username: 'Somchai', lastname: 'Jaidee', imgProfile: 'http://x/p.png' }],
    ['a signed-in member', true, { userId: 7 }],
  ])('%s: member rows shown %s', (_what, member, session) => {
    const { controller } = open({ session });
    expect(controller.isMember).toBe(member);
  });

  // The same controller gives both answers, so the value must come from the store at each read and
  // not from a copy made on opening.
  it('reads the stored user id again at each draw', () => {
    const pref = sessionStore({ userId: 7 });
    const { controller } = open({ session: pref });
    expect(controller.isMember).toBe(true);
    pref.setUserId(0);
    expect(controller.isMember).toBe(false);
  });

  // Version 2.1.0 and build 35, both fixed in the opening helper, join to "2.1.0(35)".
  it('shows the version as version(build)', () => {
    expect(open().controller.versionText).toBe('2.1.0(35)');
  });
});

describe('the notification switch', () => {
  it('opening the screen stores the current push token with the switch on', async () => {
    const { controller, pref, messaging } = open({ session: { userId: 7 } });
    // The token arrives after the screen has opened, so the store has to be waited for.
    await until(() => pref.data.has('tokenNoti'), 'token stored');
    // The store's raw data holds JSON text, so the expected value is encoded too. An empty token
    // is therefore stored as a pair of quotes, which is different from having no entry.
    expect(pref.data.get('tokenNoti')).toBe(JSON.stringify('push-token-1'));
    expect(controller.isSwitched).toBe(true);
    // The count of 1 shows that opening asks for a single token.
    expect((messaging as ReturnType<typeof fakeMessaging>).issued).toBe(1);
  });

  // Both screens share one store and one messaging fake. The fake numbers its tokens, so
  // "push-token-2" can only come from a second request and not from the value stored first.
  it('off deletes the token and stores ""; reopening the screen stores a fresh token and shows it on', async () => {
    const messaging = fakeMessaging();
    const pref = sessionStore({ userId: 7 });
    const first = open({ session: pref, messaging });
    await until(() => pref.data.get('tokenNoti') === JSON.stringify('push-token-1'), 'first token');
    await first.controller.onTapStyledSwitch(false);
    expect(messaging.deleted).toBe(1);
    expect(pref.data.get('tokenNoti')).toBe(JSON.stringify(''));
    expect(first.controller.isSwitched).toBe(false);
    // The first screen is disposed before the second opens, so only one controller works on the
    // store at a time.
    first.controller.dispose();

    const again = open({ session: pref, messaging });
    // Already on before the fresh token arrives, although the store still holds "": a new screen
    // does not take the switch's position from the stored token.
    expect(again.controller.isSwitched).toBe(true);
    await until(() => pref.data.get('tokenNoti') === JSON.stringify('push-token-2'), 'fresh token');
  });

  // Opening used up "push-token-1", so the second token proves that switching on asked the
  // platform again.
  it('on after off obtains a new token and stores it', async () => {
    const { controller, pref } = open({ session: { userId: 7 } });
    await until(() => pref.data.has('tokenNoti'));
    await controller.onTapStyledSwitch(false);
    await controller.onTapStyledSwitch(true);
    expect(controller.isSwitched).toBe(true);
    expect(pref.data.get('tokenNoti')).toBe(JSON.stringify('push-token-2'));
  });

  it('a tap off before the opening token arrived ends off, with no token stored', async () => {
    // getToken stays pending until the test calls this resolver, which keeps the opening request
    // open while the tap is made.
    let give: ((t: string) => void) | undefined;
    const messaging = { ...fakeMessaging(), getToken: () => new Promise<string>((r) => (give = r)), deleteToken: async () => undefined };
    const { controller, pref } = open({ session: { userId: 7 }, messaging });
    // Kept instead of awaited, so that the test can go on and deliver the token while the tap is
    // still outstanding.
    const tap = controller.onTapStyledSwitch(false);
    await until(() => give !== undefined, 'the opening token asked');
    give!('late-token');
    await tap;
    // The late token must not win over the tap: the switch ends off and "" is the last value
    // stored.
    expect(controller.isSwitched).toBe(false);
    expect(pref.data.get('tokenNoti')).toBe(JSON.stringify(''));
  });

  it('quick taps are applied in order: the last one wins', async () => {
    const messaging = fakeMessaging();
    const { controller, pref } = open({ session: { userId: 7 }, messaging });
    await until(() => pref.data.has('tokenNoti'));
    // All three are started without waiting in between, so they overlap as quick taps would.
    const taps = [controller.onTapStyledSwitch(false), controller.onTapStyledSwitch(true), controller.onTapStyledSwitch(false)];
    await Promise.all(taps);
    expect(controller.isSwitched).toBe(false);
    expect(pref.data.get('tokenNoti')).toBe(JSON.stringify(''));
    // Two deletions for off, on, off: both off taps were carried out, not just the last one.
    expect(messaging.deleted).toBe(2);
  });

  // Covers both ways of getting no token: an undefined answer and a rejected request. Neither may
  // move the switch or write to the store, and the rejection must not escape from the tap.
  it.each([
    ['gives no token', { ...fakeMessaging(), getToken: async () => undefined, deleteToken: async () => undefined }, true],
    ['fails to give one', { ...fakeMessaging(), getToken: async () => Promise.reject(new Error('no play services')), deleteToken: async () => undefined }, true],
  ])('when the platform %s the switch stays as it was and nothing is stored', async (_what, messaging, value) => {
    const { controller, pref } = open({ session: { userId: 7 }, messaging });
    await settle();
    // Read only after the opening attempt has had its time, so the increase checked at the end
    // belongs to the tap.
    const revision = controller.switchRevision;
    await controller.onTapStyledSwitch(value);
    expect(controller.isSwitched).toBe(true);
    expect(pref.data.has('tokenNoti')).toBe(false);
    // The switch, which flipped itself, is drawn again with the value in force.
    expect(controller.switchRevision).toBeGreaterThan(revision);
  });

  // Only the deletion fails; the opening token is issued and stored as usual. Switch and store
  // must still agree afterwards, so neither may change before the platform has deleted the token.
  it('a failed deletion keeps the switch on and the token stored', async () => {
    const messaging = { ...fakeMessaging(), deleteToken: async () => Promise.reject(new Error('offline')) };
    const { controller, pref } = open({ session: { userId: 7 }, messaging });
    await until(() => pref.data.has('tokenNoti'));
    await controller.onTapStyledSwitch(false);
    expect(controller.isSwitched).toBe(true);
    expect(pref.data.get('tokenNoti')).toBe(JSON.stringify('push-token-1'));
  });
});

describe('the rows that open something', () => {
  // Opened without a session, so as a guest. The order of the recorded calls is compared as well,
  // and login is a "replace" where the other three are an "open".
  it('opens the profile editor, the history, the terms page and, for a guest, the login screen in this screen’s place', () => {
    const { controller, navigator, ctx } = open();
    controller.onTapEditProfile();
    controller.onTapHistory();
    controller.onTapTerms();
    controller.onTapLogin();
    expect(navigator.calls).toEqual([
      { op: 'open', route: '/edit_profile', args: undefined },
      { op: 'open', route: '/history', args: undefined },
      { op: 'open', route: '/web_view', args: { url: ctx.config.termsPageUrl } },
      { op: 'replace', route: '/login', args: undefined },
    ]);
  });
});

describe('logging out', () => {
  it('asks first; "ตกลง" leaves only the login screen and clears the member data but not the push token', async () => {
    // The fake messaging below returns the same "kept-token", so the token request made on opening
    // cannot change the value that logging out has to leave alone.
    const pref = sessionStore({ ...MEMBER, tokenNoti: 'kept-token', badger: 4 });
    const h = open({ session: pref, messaging: { ...fakeMessaging(), getToken: async () => 'kept-token', deleteToken: async () => undefined } });
    await settle();
    h.controller.onTapLogout();
    const { confirm } = confirmDialog(h, 'คุณต้องการออกจากระบบหรือไม่ ? ');
    // The question alone must not navigate; only the confirm action may.
    expect(h.navigator.calls).toEqual([]);
    confirm();
    // The id going to 0 marks the clearing as begun. The pause after it lets the rest finish
    // before every field is compared.
    await until(() => pref.getUserID() === 0, 'session cleared');
    await settle();
    expect(h.navigator.calls).toEqual([{ op: 'reset', route: '/login', args: undefined }]);
    // Read through the store's getters, so this compares what the app will see afterwards: 0 for
    // the id and the badge count, "" for the texts and false for the flag.
    expect({
      userId: pref.getUserID(),
      username: pref.getUserName(),
      lastname: pref.getLastName(),
      phoneNo: pref.getPhoneNo(),
      lineId: pref.getLineId(),
      imgProfile: pref.getImgProfile(),
      token: pref.getToken(),
      isIpad: pref.getIsIpad(),
      badger: pref.getBadgerCount(),
    }).toEqual({ userId: 0, username: '', lastname: '', phoneNo: '', lineId: '', imgProfile: '', token: '', isIpad: false, badger: 0 });
    // The push token is kept on purpose: it is stored apart from the member data, and logging out
    // does not touch it.
    expect(pref.data.get('tokenNoti')).toBe(JSON.stringify('kept-token'));
  });

  it('"ตกลง" ends the session credential on the sandbox too; the member\'s other sessions go on', async () => {
    // Two sign-ins of the same member give two separate session credentials, so ending one can be
    // told apart from ending both.
    const phone = await signedIn(sandbox.apiBaseUrl, SEED_MEMBERS.demo);
    const tablet = await signedIn(sandbox.apiBaseUrl, SEED_MEMBERS.demo);
    // The order of the spreads matters: the values from the real sign-in replace those of MEMBER,
    // so logging out uses a credential that the sandbox knows.
    const pref = sessionStore({ ...MEMBER, ...phone });
    const h = open({ session: pref });
    await settle();
    h.controller.onTapLogout();
    confirmDialog(h, MyAccountTexts.logoutQuestion).confirm();
    await until(() => pref.getSessionToken() === '', 'session cleared');
    // Probes a credential by asking for the history with it: "IsSuccess" tells whether the sandbox
    // still accepts it.
    const history = async (credential: string) =>
      ((await (await fetch(`${sandbox.apiBaseUrl}getHistoryVideo_2?UserId=1&Page=1`, { headers: { Authorization: `Bearer ${credential}` } })).json()) as { IsSuccess: boolean }).IsSuccess;
    // The sign-out is not waited for by the screen: give it its moment.
    for (let i = 0; i < 50 && (await history(phone.sessionToken)); i++) await new Promise((r) => setTimeout(r, 20));
    // The loop before this gives up after 50 pauses of 20 ms, about one second, so a credential
    // that still works fails here and does not hang the test.
    expect(await history(phone.sessionToken)).toBe(false);
    expect(await history(tablet.sessionToken)).toBe(true);
    // The confirm question is the only dialog expected; ending the session at the service is not
    // reported to the member.
    expect(h.dialog.shown.filter((d) => d.kind !== 'confirm')).toEqual([]);
  });

  it('with the service out of reach the member is still signed out, and told nothing', async () => {
    const pref = sessionStore({ ...MEMBER, sessionToken: 'x'.repeat(43) });
    // Nothing is expected to listen at this local address, so requests fail at the connection and
    // no answer with a status comes back.
    const h = open({ session: pref, apiBaseUrl: 'http://127.0.0.1:9/WebServiceV4/api/' });
    h.controller.onTapLogout();
    confirmDialog(h, MyAccountTexts.logoutQuestion).confirm();
    await until(() => pref.getUserID() === 0, 'session cleared');
    // A dialog that must not appear cannot be waited for, so the failed request gets a fixed 200
    // ms in which it could have shown one.
    await new Promise((r) => setTimeout(r, 200));
    expect(h.navigator.calls).toEqual([{ op: 'reset', route: '/login', args: undefined }]);
    expect(h.dialog.shown.filter((d) => d.kind !== 'confirm')).toEqual([]);
  });

  // Cancelling here goes back one screen, unlike cancelling the removal, which navigates nowhere.
  it('"ยกเลิก" closes the account screen and keeps the session', async () => {
    const pref = sessionStore(MEMBER);
    const h = open({ session: pref });
    h.controller.onTapLogout();
    confirmDialog(h, MyAccountTexts.logoutQuestion).cancel();
    await settle();
    expect(h.navigator.calls).toEqual([{ op: 'back', args: undefined }]);
    expect(pref.getUserID()).toBe(1);
  });
});

describe('removing the account', () => {
  it('asks with the two-line question; "ยกเลิก" sends nothing and stays', async () => {
    // The server would accept a removal, so the empty record of requests is what proves that
    // nothing was sent.
    const server = await startServer(() => ({ body: JSON.stringify({ IsSuccess: true }) }));
    try {
      const h = open({ session: MEMBER, apiBaseUrl: `${server.origin}/api/` });
      h.controller.onTapRemoveAccount();
      const { cancel } = confirmDialog(h, 'คุณต้องการลบบัญชีผู้ใช้ ? \nไม่สามารถทำการกู้กลับมาได้');
      cancel();
      await settle();
      expect(server.seen).toEqual([]);
      expect(h.navigator.calls).toEqual([]);
    } finally {
      await server.close();
    }
  });

  it('"ตกลง" removes the member on the sandbox, leaves only the login screen and clears the session; the member can no longer sign in', async () => {
    // The time in the address makes it new at each run, so the registration does not meet an
    // address already in use.
    const email = `remove.${Date.now()}@corvanta.test`;
    const registered = valueOf(await sandbox.service.accounts.postRegister({ email, password: 'password123', firstName: 'Mali', lastName: 'Suk', phone: '0812345678', token: 'dev', lineId: '' }));
    const userId = registered.UserId as number;
    // Holds the id and credential from the registration, so the removal is sent as the member it
    // removes.
    const pref = sessionStore({ userId, sessionToken: registered.SessionToken, username: 'Mali', tokenNoti: 'push' });
    const h = open({ session: pref, messaging: { ...fakeMessaging(), getToken: async () => 'push', deleteToken: async () => undefined } });
    h.controller.onTapRemoveAccount();
    confirmDialog(h, MyAccountTexts.removeQuestion).confirm();
    await until(() => h.navigator.calls.length > 0, 'navigation after removal');
    expect(h.navigator.calls).toEqual([{ op: 'reset', route: '/login', args: undefined }]);
    // Waited for separately, as the navigation may be recorded before the store is cleared.
    await until(() => pref.getUserID() === 0, 'session cleared');
    expect(pref.data.get('tokenNoti')).toBe(JSON.stringify('push'));
    // No overlay for the removal.
    expect(h.loading.shows).toBe(0);
    // The removal is confirmed from the service's side. The sign-in request itself still gets a
    // regular answer, and only its "IsSuccess" says no.
    const signIn = recordOf(await sandbox.service.accounts.postSinginByEmail({ email, password: 'password123', token: '' }), ResponseSignInEmail);
    expect(signIn.IsSuccess).toBe(false);
  });

  // Anything but a true "IsSuccess" counts as a refusal, including a missing one. Without a
  // message the dialog shows the word "null", and the last case pins that text.
  it.each([
    ['"IsSuccess" false', { IsSuccess: false, ErrMessage: 'ลบไม่ได้' }, 'ลบไม่ได้'],
    ['no "IsSuccess"', { ErrMessage: 'later' }, 'later'],
    ['"IsSuccess" false without a message', { IsSuccess: false }, 'null'],
  ])('an answer with %s keeps the account and the screen, and shows the service’s message', async (_what, answer, message) => {
    const server = await startServer(() => ({ body: JSON.stringify(answer) }));
    try {
      const pref = sessionStore(MEMBER);
      const h = open({ session: pref, apiBaseUrl: `${server.origin}/api/` });
      // Calls the request directly and skips the question. Because it is awaited, the checks below
      // see the final state.
      await h.controller.onGetRemoveAccount(1);
      // The body is form encoded, and the member's id is all it carries.
      expect(new URLSearchParams(server.seen[0]!.body.toString()).toString()).toBe('UserId=1');
      expect(h.navigator.calls).toEqual([]);
      expect(pref.getUserID()).toBe(1);
      expect(h.dialog.shown.map((d) => [d.kind, d.title, d.message])).toEqual([['error', 'Error', message]]);
    } finally {
      await server.close();
    }
  });

  // Differs from the refusals above in where it fails: the status makes the whole result a
  // failure, so there is no answer to take a message from.
  it('a refused status shows the server-error dialog and leaves everything as it was', async () => {
    const server = await startServer(() => ({ status: 500, body: 'oops' }));
    try {
      const pref = sessionStore(MEMBER);
      const h = open({ session: pref, apiBaseUrl: `${server.origin}/api/` });
      // Not awaited: the test follows the dialog instead, then pauses so that any later step would
      // show in the checks.
      void h.controller.onGetRemoveAccount(1);
      await until(() => h.dialog.shown.length > 0, 'dialog');
      await settle();
      // Exactly one dialog, so the controller adds no second message to the server error already
      // shown.
      expect(h.dialog.shown.map((d) => [d.title, d.message])).toEqual([['Error Server', 'Error StatusCode 500']]);
      expect(h.navigator.calls).toEqual([]);
      expect(pref.getUserID()).toBe(1);
    } finally {
      await server.close();
    }
  });
});
