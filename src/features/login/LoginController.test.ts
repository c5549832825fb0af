/*
 * Runs the login controller against two kinds of server. The first part uses a small local server
 * whose answer each test chooses, to check the exact form fields sent and how each answer is
 * treated. The second uses the project's sandbox backend, to check whole sign-ins, the screen that
 * follows and the forgotten-password dialog. Both build the controller through one helper on a
 * shared session store and device, which are renewed before each test; results are read from that
 * store and from the fake navigator, dialog and loading overlay.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sha256Hex } from '@/platform/crypto';
import { type DeviceInfo, deviceInfo as platformDevice } from '@/platform/device';
import { sandboxSocialSignIn } from '@/platform/social_sign_in/sandbox';
import type { AppleSignIn, SignedInUser, SocialSignIn } from '@/platform/social_sign_in/types';

import { SIGN_IN_LIMITS, TOO_MANY_SIGN_INS } from '../../../sandbox/api/signin_limits';
import { startSandbox } from '../../../sandbox/server';
import { TEST_IDENTITIES } from '../../../sandbox/test_identity';
import { fakeSocialSignIn, sessionStore, testContext, until } from '../../../test/fakes';
import { type Seen, startServer } from '../../../test/httpServer';
import { isEmail, LoginController, NONCE_LENGTH } from './LoginController';

const DEVICE = 'installation-7f3a';
/** The session and device the next controller of a test is built on. */
let pref: ReturnType<typeof sessionStore>;
/**
 * Read when a controller is built, so a test that needs another device must replace this before
 * calling controllerOn.
 */
let device: DeviceInfo;
/**
 * The SHA-256 of the device's id. Requests carry this hash as "Token", not the id itself.
 */
let deviceHex: string;

/** The form fields of a request, in the order they were sent. */
function formOf(req: Seen | undefined): [string, string][] {
  // Fails with a clear message when the request is missing, instead of an error about reading its
  // body.
  if (!req) throw new Error('no request was sent');
  // Pairs in a list, not an object, keep the order of the fields and any repeated name, so
  // comparisons cover both.
  return [...new URLSearchParams(req.body.toString()).entries()];
}

/**
 * Reads the stored member through the store's getters, so one comparison covers all seven values.
 */
function session() {
  return {
    userId: pref.getUserID(),
    username: pref.getUserName(),
    lastname: pref.getLastName(),
    phoneNo: pref.getPhoneNo(),
    lineId: pref.getLineId(),
    imgProfile: pref.getImgProfile(),
    token: pref.getToken(),
  };
}

/**
 * In the order in which a sign-in is expected to write them; the tests compare this list with the
 * store's keys as they come.
 */
const MEMBER_KEYS = ['userId', 'username', 'lastname', 'phoneNo', 'lineId', 'imgProfile', 'token'];

beforeAll(async () => {
  // Hashing is asynchronous and its input never changes, so it is done once for all tests.
  deviceHex = await sha256Hex(DEVICE);
});
beforeEach(() => {
  // A new store for each test: a member stored by one sign-in would otherwise make the next test's
  // checks on the user id meaningless.
  pref = sessionStore();
  device = { ...platformDevice, stableId: async () => DEVICE };
});

/**
 * The returned harness gives access to the fakes the controller works with. The optional "then" is
 * the screen to go to after signing in; it is a route argument, so it is split off from the
 * options of the context.
 */
function controllerOn(apiBaseUrl: string, opts: { mediaBaseUrl?: string; socialSignIn?: SocialSignIn; then?: string } = {}) {
  const { then, ...rest } = opts;
  const harness = testContext({ apiBaseUrl, ...rest, session: pref, deviceInfo: device });
  const controller = new LoginController(harness.ctx, then === undefined ? undefined : { then });
  // Starts the controller as opening the screen would. The device id is still empty when this
  // returns, so tests that check "Token" wait for it.
  controller.init();
  return { ...harness, controller };
}

// The cases come in near pairs that mark the limits of the pattern: a last label of two letters
// passes and one letter fails, and an IP address in brackets needs four groups of at most three
// digits. Blanks are not trimmed, but a quoted local part may contain one.
describe('isEmail', () => {
  it.each([
    ['somchai@example.co', true],
    ['somchai@example.c', false],
    ['somchai@[192.168.10.1]', true],
    ['somchai@[192.168.10]', false],
    ['somchai@[1234.1.1.1]', false],
    ['somchai@example.com ', false],
    [' somchai@example.com', false],
    ['first.last@mail.example.org', true],
    ['first..last@example.com', false],
    ['.first@example.com', false],
    ['"first last"@example.com', true],
    ['สมชาย@example.com', true],
    ['somchai@exa_mple.com', false],
    ['somchai@example', false],
    ['somchai@example.c0m', false],
    ['somchai@@example.com', false],
    ['some-one@my-host.example.travel', true],
  ])('%j -> %s', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });
});

describe('login form against a local server', () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  let api: string;
  beforeAll(async () => {
    server = await startServer();
    api = `${server.origin}/WebServiceV4/api/`;
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // The server lives for the whole group, so requests of the previous test are cleared before
    // counting.
    server.seen.length = 0;
    // The default answer is a refusal, so a test that sets no answer of its own cannot end up
    // signed in.
    server.reply(() => ({ body: JSON.stringify({ IsSuccess: false, ErrCode: 3, ErrMessage: 'refused' }) }));
  });

  it.each([
    ['', 'x', 'Please Input Email'],
    ['somchai@example.com ', 'x', 'Please Check Your Email'],
    ['somchai@example.c', 'x', 'Please Check Your Email'],
  ])('e-mail %j is refused with %j and nothing is sent', async (email, password, message) => {
    const { controller } = controllerOn(api);
    controller.email.setText(email);
    controller.password.setText(password);
    // Setting the text leaves the e-mail unchecked; the message must come from submitting the form
    // on the next line.
    expect(controller.email.error).toBeUndefined();
    controller.validateForm();
    expect(controller.email.error).toBe(message);
    // There is no event to wait for when nothing should be sent, so a request sent by mistake gets
    // 30 ms to arrive before the check.
    await new Promise((r) => setTimeout(r, 30));
    expect(server.seen).toEqual([]);
  });

  it('the password is checked as it is edited, the e-mail only when the form is submitted', () => {
    const { controller } = controllerOn(api);
    controller.email.setText('not an address');
    controller.password.setText('a');
    // Emptying a filled field is an edit too, and it brings up the message without a submit.
    controller.password.setText('');
    expect(controller.password.error).toBe('Please Input Password');
    expect(controller.email.error).toBeUndefined();
    controller.password.setText('a');
    expect(controller.password.error).toBeUndefined();
  });

  it('a blank password gives "Please Input Password" and nothing is sent', async () => {
    const { controller } = controllerOn(api);
    controller.email.setText('somchai@example.com');
    // The password was never edited here, so its message can come only from the check made on
    // submitting.
    controller.validateForm();
    expect(controller.password.error).toBe('Please Input Password');
    await new Promise((r) => setTimeout(r, 30));
    expect(server.seen).toEqual([]);
  });

  it.each([['x'], [' pass word ']])('the password %j is accepted and sent exactly as typed with the device id', async (password) => {
    const { controller, loading } = controllerOn(api);
    // Without this wait the form could be sent while the device id is still empty, and "Token"
    // would not match.
    await until(() => controller.deviceId !== '', 'the device id');
    controller.email.setText('somchai@example.com');
    controller.password.setText(password);
    controller.validateForm();
    await until(() => server.seen.length === 1, 'the sign-in request');
    expect(loading.shows).toBe(1);
    expect(server.seen[0]?.url).toBe('/WebServiceV4/api/SinginByEmail');
    // The exact list shows that the blanks around " pass word " survive and that no other field is
    // sent.
    expect(formOf(server.seen[0])).toEqual([
      ['Email', 'somchai@example.com'],
      ['Password', password],
      ['Token', deviceHex],
    ]);
  });

  it('tapping "SIGN IN " before the device id has arrived sends an empty "Token"', async () => {
    let arrive: (id: string) => void = () => undefined;
    device = { ...platformDevice, stableId: () => new Promise<string>((r) => (arrive = r)) };
    const { controller } = controllerOn(api);
    controller.email.setText('somchai@example.com');
    controller.password.setText('secret');
    controller.validateForm();
    // The first request must have reached the server before the id is released, or it might
    // already carry the hash.
    await until(() => server.seen.length === 1, 'the first request');
    arrive(DEVICE);
    // The id still has to be hashed after it arrives, so the test waits for the hash instead of
    // submitting at once.
    await until(() => controller.deviceId === deviceHex, 'the device id');
    controller.validateForm();
    await until(() => server.seen.length === 2, 'the second request');
    // A missing device id does not hold back the sign-in: the field is sent but empty, and the
    // next attempt carries the hash.
    expect(formOf(server.seen[0])).toContainEqual(['Token', '']);
    expect(formOf(server.seen[1])).toContainEqual(['Token', deviceHex]);
  });

  describe('answers', () => {
    const MEDIA = 'http://media.example.test/';

    // A picture address that is just the media host names no picture and is stored as an empty
    // text; with a path behind the host it is stored unchanged. JSON.stringify drops the undefined
    // value, so the third case really sends no "ProfileImg".
    it.each([
      ['equal to the media host alone', MEDIA, ''],
      ['the media host followed by a path', `${MEDIA}profile/7.jpg`, `${MEDIA}profile/7.jpg`],
      ['absent', undefined, ''],
    ])('"ProfileImg" %s is stored as %j', async (_case, profileImg, stored) => {
      server.reply(() => ({ body: JSON.stringify({ UserId: 7, FirstName: 'Somchai', ProfileImg: profileImg, IsSuccess: true }) }));
      const { controller, navigator } = controllerOn(api, { mediaBaseUrl: MEDIA });
      // Called directly with an empty device id, which skips the form's checks; awaiting it covers
      // both the storing and the move to the next screen.
      await controller.onSignIn('somchai@example.com', 'x', '');
      expect(pref.getImgProfile()).toBe(stored);
      expect(navigator.calls).toEqual([{ op: 'replace', route: '/main_navigation', args: undefined }]);
    });

    it('an answer without "UserId" stores 0 and the other values as "" ', async () => {
      pref = sessionStore();
      server.reply(() => ({ body: JSON.stringify({ IsSuccess: true }) }));
      const { controller, navigator } = controllerOn(api);
      await controller.onSignIn('somchai@example.com', 'x', '');
      expect(session()).toEqual({ userId: 0, username: '', lastname: '', phoneNo: '', lineId: '', imgProfile: '', token: '' });
      // Missing values are still written, and in the usual order: all seven keys must be there
      // even though the answer held none of them.
      expect([...pref.data.keys()]).toEqual(MEMBER_KEYS);
      expect(navigator.calls.map((c) => c.route)).toEqual(['/main_navigation']);
    });

    // On the e-mail path "IsSuccess" alone decides, and it must be true: an absent flag counts as
    // a refusal even with "ErrCode" 0.
    it.each([
      ['"IsSuccess" true signs in whatever "ErrCode" says', { IsSuccess: true, ErrCode: 7, UserId: 4 }, true],
      ['"IsSuccess" false with "ErrCode" 0 is refused', { IsSuccess: false, ErrCode: 0, ErrMessage: 'no' }, false],
      ['an absent "IsSuccess" is refused', { ErrCode: 0, ErrMessage: 'no' }, false],
    ])('e-mail path: %s', async (_case, answer, signsIn) => {
      server.reply(() => ({ body: JSON.stringify(answer) }));
      const { controller, navigator, dialog } = controllerOn(api);
      await controller.onSignIn('somchai@example.com', 'x', '');
      expect(navigator.calls.length).toBe(signsIn ? 1 : 0);
      expect(dialog.shown.map((d) => [d.title, d.message])).toEqual(signsIn ? [] : [['Error', 'no']]);
    });

    // "UserId" is the text "12" where a number is expected. The whole answer is dropped; the text
    // is not converted.
    it('an answer of the wrong type is dropped: nothing stored, shown or opened', async () => {
      server.reply(() => ({ body: JSON.stringify({ UserId: '12', IsSuccess: true }) }));
      const { controller, navigator, dialog } = controllerOn(api);
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      // A dropped answer ends the call: the continuation never runs, so wait for the drop's log line.
      void controller.onSignIn('somchai@example.com', 'x', '');
      // The warning is the one visible sign of a dropped answer, so the spy on console.warn serves
      // as the signal to go on.
      await until(() => warn.mock.calls.length > 0, 'the dropped answer');
      // Gives a late dialog or navigation a moment to show up before the checks that there is
      // none.
      await new Promise((r) => setTimeout(r, 20));
      // Restored before the checks, so that a failing one does not leave console.warn silenced for
      // later tests.
      warn.mockRestore();
      expect(pref.getUserID()).toBe(0);
      expect(navigator.calls).toEqual([]);
      expect(dialog.shown).toEqual([]);
    });

    it('a status other than 200 shows only the request layer\'s dialog', async () => {
      server.reply(() => ({ status: 500, body: 'oops' }));
      const { controller, navigator, dialog, loading } = controllerOn(api);
      controller.email.setText('somchai@example.com');
      controller.password.setText('x');
      controller.validateForm();
      await until(() => dialog.shown.length === 1, 'the dialog');
      // The full list is compared, so a second dialog from the controller on top of this one would
      // fail the test.
      expect(dialog.shown.map((d) => [d.title, d.message])).toEqual([['Error Server', 'Error StatusCode 500']]);
      expect(loading.showing).toBe(false);
      expect(navigator.calls).toEqual([]);
    });
  });

  describe('Facebook', () => {
    // Two linked accounts with different uids, so that taking the wrong one shows in the
    // "FacebookId" field.
    const facebookUser: SignedInUser = {
      email: 'somchai@example.com',
      displayName: 'Somchai Jaidee',
      linkedAccounts: [
        { providerId: 'facebook.com', uid: '1029384756' },
        { providerId: 'password', uid: 'somchai@example.com' },
      ],
    };

    it('the screen has the sign-in get ready when it opens, so a tap reaches the provider at once', () => {
      let prepared = 0;
      // The fake's prepare is replaced by a counter; void keeps the function's result undefined.
      const social = { ...fakeSocialSignIn({ facebook: facebookUser }), prepare: () => void (prepared += 1) };
      controllerOn(api, { socialSignIn: social });
      // Building and starting the controller is enough to trigger the preparation, exactly once
      // and before any tap.
      expect(prepared).toBe(1);
    });

    it('a cancelled or failed login sends nothing and shows nothing', async () => {
      const social = fakeSocialSignIn({ facebook: undefined });
      const { controller, navigator, dialog, loading } = controllerOn(api, { socialSignIn: social });
      await controller.onTapLoginFacebook();
      expect(social.facebookCalls).toBe(1);
      expect(server.seen).toEqual([]);
      expect(dialog.shown).toEqual([]);
      expect(navigator.calls).toEqual([]);
      // The loading overlay must not appear at all when the provider returns no user, since no
      // request follows.
      expect(loading.shows).toBe(0);
    });

    it('sends the e-mail, the first linked account\'s uid, the whole display name, an empty last name and the device id', async () => {
      server.reply(() => ({ body: JSON.stringify({ UserId: 12, FirstName: 'Somchai Jaidee', IsSuccess: true }) }));
      const { controller, navigator } = controllerOn(api, { socialSignIn: fakeSocialSignIn({ facebook: facebookUser }) });
      await until(() => controller.deviceId !== '', 'the device id');
      await controller.onTapLoginFacebook();
      expect(server.seen[0]?.url).toBe('/WebServiceV4/api/SinginByFacebook');
      // The name is not split: all of it goes out as the first name and the last name stays empty.
      // This user has no identity token, and the exact list shows that the field is then left out,
      // not sent empty.
      expect(formOf(server.seen[0])).toEqual([
        ['Email', 'somchai@example.com'],
        ['FacebookId', '1029384756'],
        ['FirstName', 'Somchai Jaidee'],
        ['LastName', ''],
        ['Token', deviceHex],
      ]);
      expect(pref.getUserID()).toBe(12);
      expect(navigator.calls.map((c) => c.route)).toEqual(['/main_navigation']);
    });

    it('sends the signed-in user\'s identity token after those fields, for the service to verify', async () => {
      server.reply(() => ({ body: JSON.stringify({ UserId: 12, FirstName: 'Somchai Jaidee', IsSuccess: true }) }));
      const { controller } = controllerOn(api, { socialSignIn: fakeSocialSignIn({ facebook: { ...facebookUser, idToken: 'header.claims.signature' } }) });
      await until(() => controller.deviceId !== '', 'the device id');
      await controller.onTapLoginFacebook();
      // Names alone are compared first, which fixes the token's place: it is added at the end and
      // leaves the other five fields as they were.
      expect(formOf(server.seen[0]).map(([k]) => k)).toEqual(['Email', 'FacebookId', 'FirstName', 'LastName', 'Token', 'IdToken']);
      expect(formOf(server.seen[0]).at(-1)).toEqual(['IdToken', 'header.claims.signature']);
    });

    it('values the Firebase user lacks go out as "null"', async () => {
      // Both profile values are null and no account is linked, so the e-mail, the uid and the name
      // are all missing.
      const bare: SignedInUser = { email: null, displayName: null, linkedAccounts: [] };
      const { controller } = controllerOn(api, { socialSignIn: fakeSocialSignIn({ facebook: bare }) });
      await controller.onTapLoginFacebook();
      // Missing values are sent as the four-letter text "null", not as empty fields and not left
      // out.
      expect(formOf(server.seen[0]).slice(0, 3)).toEqual([
        ['Email', 'null'],
        ['FacebookId', 'null'],
        ['FirstName', 'null'],
      ]);
    });

    it('a refusal shows "Error" with the service\'s message and stores nothing', async () => {
      server.reply(() => ({ body: JSON.stringify({ IsSuccess: false, ErrCode: 3, ErrMessage: 'บัญชีถูกระงับ' }) }));
      const { controller, navigator, dialog } = controllerOn(api, { socialSignIn: fakeSocialSignIn({ facebook: facebookUser }) });
      await controller.onTapLoginFacebook();
      expect(dialog.shown.map((d) => [d.title, d.message])).toEqual([['Error', 'บัญชีถูกระงับ']]);
      // 0 is the user id of someone not signed in; a refused sign-in must leave it so.
      expect(pref.getUserID()).toBe(0);
      expect(navigator.calls).toEqual([]);
    });
  });

  describe('Apple', () => {
    // A user as Apple sign-in gives it: no display name, the same id in both places, and an e-mail
    // that each test chooses.
    const apple = (email: string | null): AppleSignIn => ({
      appleUserId: '001234.abc.0999',
      user: { email, displayName: null, linkedAccounts: [{ providerId: 'apple.com', uid: '001234.abc.0999' }] },
    });

    // The raw nonce and its hash go to the provider together. The sign-in is cancelled both times,
    // yet each tap must have asked with its own pair.
    it('asks with a fresh 32-character secure nonce and its SHA-256 each time', async () => {
      const social = fakeSocialSignIn({ apple: undefined });
      const { controller } = controllerOn(api, { socialSignIn: social });
      await controller.onTapLoginApple();
      await controller.onTapLoginApple();
      expect(social.appleNonces).toHaveLength(2);
      for (const nonce of social.appleNonces) {
        // The length is put between the braces of the pattern, so a length of 32 demands exactly
        // 32 characters from the URL-safe alphabet.
        expect(nonce.raw).toMatch(new RegExp(`^[A-Za-z0-9_-]{${NONCE_LENGTH}}$`));
        // Hashing the raw value again proves that the two halves belong together.
        expect(nonce.sha256).toBe(await sha256Hex(nonce.raw));
      }
      expect(social.appleNonces[0]?.raw).not.toBe(social.appleNonces[1]?.raw);
      // A cancelled Sign in with Apple ends quietly.
      expect(server.seen).toEqual([]);
    });

    // Without an e-mail one is made up from the Apple id: the id, an @ sign, the id once more and
    // ".com". An empty text is treated like null.
    it.each([
      ['has an e-mail', 'somchai@privaterelay.appleid.com', 'somchai@privaterelay.appleid.com'],
      ['has none', null, '001234.abc.0999@001234.abc.0999.com'],
      ['has an empty one', '', '001234.abc.0999@001234.abc.0999.com'],
    ])('when the Firebase user %s the request carries %j', async (_case, email, sent) => {
      // There is no "IsSuccess" in this answer; the Apple path goes by "ErrCode".
      server.reply(() => ({ body: JSON.stringify({ ErrCode: 0, UserId: 9 }) }));
      const { controller } = controllerOn(api, { socialSignIn: fakeSocialSignIn({ apple: apple(email), appleAvailable: true }) });
      await until(() => controller.deviceId !== '', 'the device id');
      expect(controller.appleAvailable).toBe(true);
      await controller.onTapLoginApple();
      expect(server.seen[0]?.url).toBe('/WebServiceV4/api/SinginByApple');
      // The e-mail comes last here, after the id and the token, unlike in the e-mail and Facebook
      // requests.
      expect(formOf(server.seen[0])).toEqual([
        ['AppleId', '001234.abc.0999'],
        ['Token', deviceHex],
        ['Email', sent],
      ]);
    });

    // The rule is the reverse of the e-mail path: "ErrCode" must be exactly 0 and "IsSuccess" is
    // ignored. On a refusal the dialog shows the code as text, so a missing code reads "null" and
    // the service's message is not used.
    it.each([
      ['"ErrCode" 0 with "IsSuccess" false signs in', { ErrCode: 0, IsSuccess: false, UserId: 9, ErrMessage: 'ignored' }, undefined],
      ['"ErrCode" 1 is reported as the text "1", not the message', { ErrCode: 1, IsSuccess: true, UserId: 9, ErrMessage: 'Apple id unknown' }, '1'],
      ['an absent "ErrCode" is reported as "null"', { IsSuccess: true, UserId: 9 }, 'null'],
    ])('%s', async (_case, answer, shown) => {
      server.reply(() => ({ body: JSON.stringify(answer) }));
      const { controller, navigator, dialog } = controllerOn(api, { socialSignIn: fakeSocialSignIn({ apple: apple(null) }) });
      await controller.onTapLoginApple();
      // An undefined text marks the case that signs in; the others must store nothing, stay on the
      // screen and show one dialog.
      if (shown === undefined) {
        expect(pref.getUserID()).toBe(9);
        expect(navigator.calls.map((c) => c.route)).toEqual(['/main_navigation']);
        expect(dialog.shown).toEqual([]);
      } else {
        expect(pref.getUserID()).toBe(0);
        expect(navigator.calls).toEqual([]);
        expect(dialog.shown.map((d) => [d.title, d.message])).toEqual([['Error', shown]]);
      }
    });
  });

  it('"SKIP" replaces the screen by the main navigation and "SIGN UP" opens the sign-up screen on top', () => {
    const { controller, navigator } = controllerOn(api);
    controller.onSignUp();
    controller.onSkip();
    // "open" keeps the login screen underneath, so the user can come back from signing up;
    // "replace" takes it away.
    expect(navigator.calls).toEqual([
      { op: 'open', route: '/sign_up', args: undefined },
      { op: 'replace', route: '/main_navigation', args: undefined },
    ]);
  });

  it('the password-hidden flag starts true and toggles', () => {
    const { controller } = controllerOn(api);
    expect(controller.passwordHidden).toBe(true);
    controller.togglePasswordHidden();
    expect(controller.passwordHidden).toBe(false);
  });
});

// These tests share one running sandbox, so members and counted attempts made by one test are
// still there for the next.
describe('on the sandbox', () => {
  let sandbox: Awaited<ReturnType<typeof startSandbox>>;
  let dataDir: string;
  beforeAll(async () => {
    // The sandbox keeps its data in a directory of its own, so a run leaves nothing behind in the
    // project.
    dataDir = mkdtempSync(join(tmpdir(), 'login-sandbox-'));
    // Port 0 lets the system pick free ports, so parallel runs do not collide; the addresses are
    // then read from the sandbox.
    sandbox = await startSandbox({ port: 0, recorderPort: 0, dataDir, fresh: true });
  });
  afterAll(async () => {
    // The server is closed first, so that it no longer uses the directory when that is deleted.
    await sandbox.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  beforeEach(async () => {
  });

  // The sandbox's media address is passed on as well, because the picture rule compares the answer
  // with it.
  function onSandbox(socialSignIn?: SocialSignIn) {
    return controllerOn(sandbox.apiBaseUrl, { mediaBaseUrl: sandbox.mediaBaseUrl, socialSignIn });
  }

  it('a member signs in by e-mail: values stored in order, picture "" for the bare media address, then the main navigation', async () => {
    pref = sessionStore();
    const { controller, navigator, dialog } = onSandbox();
    await until(() => controller.deviceId !== '', 'the device id');
    controller.email.setText('guest.member@corvanta.test');
    controller.password.setText('member12345');
    controller.validateForm();
    await until(() => navigator.calls.length === 1, 'the main navigation');
    expect(dialog.shown).toEqual([]);
    // "token" holds the device hash that was sent with the form, not the credentials issued by the
    // sandbox, which are stored under keys of their own.
    expect(session()).toEqual({
      userId: 2,
      username: 'Alex',
      lastname: 'Sample',
      phoneNo: '0800000002',
      lineId: '',
      imgProfile: '',
      token: deviceHex,
    });
    // The sandbox issues a session credential and a chat credential as well, kept after the member's values.
    expect([...pref.data.keys()]).toEqual([...MEMBER_KEYS, 'sessionToken', 'chatToken']);
    expect(navigator.calls).toEqual([{ op: 'replace', route: '/main_navigation', args: undefined }]);
  });

  // Only some routes are followed, and their arguments are checked one by one. Digits become
  // numbers, an unknown name such as "extra" is dropped, and "03" is dropped because it is not how
  // 3 is written. Without the title that payment needs, or for a route that is not accepted, the
  // main navigation opens. Of a full web address the path alone counts.
  it.each([
    ['/edit_profile', { op: 'replace', route: '/edit_profile', args: undefined }],
    ['/history', { op: 'replace', route: '/history', args: undefined }],
    ['/confirm_payment?channelId=3&itemId=30&title=x', { op: 'replace', route: '/confirm_payment', args: { channelId: 3, itemId: 30, title: 'x' } }],
    ['/confirm_payment?channelId=3&title=x&extra=1', { op: 'replace', route: '/confirm_payment', args: { channelId: 3, title: 'x' } }],
    ['/live_stream?channelId=3', { op: 'replace', route: '/main_navigation', args: undefined }],
    ['/book_detail?bookId=29', { op: 'replace', route: '/main_navigation', args: undefined }],
    ['/confirm_payment?channelId=03&title=x', { op: 'replace', route: '/confirm_payment', args: { title: 'x' } }],
    ['/confirm_payment?channelId=3', { op: 'replace', route: '/main_navigation', args: undefined }],
    ['https://elsewhere.example/edit_profile', { op: 'replace', route: '/edit_profile', args: undefined }],
    ['javascript:alert(1)', { op: 'replace', route: '/main_navigation', args: undefined }],
  ])('signed in with "then" %s, the login screen is replaced by %j', async (then, call) => {
    pref = sessionStore();
    const { controller, navigator } = controllerOn(sandbox.apiBaseUrl, { mediaBaseUrl: sandbox.mediaBaseUrl, then });
    await until(() => controller.deviceId !== '', 'the device id');
    controller.email.setText('guest.member@corvanta.test');
    controller.password.setText('member12345');
    controller.validateForm();
    await until(() => navigator.calls.length === 1, 'the next screen');
    // A list of one call shows that the login screen is replaced directly, without passing through
    // the main navigation first.
    expect(navigator.calls).toEqual([call]);
  });

  it('a wrong password shows "Error" with the sandbox\'s message and keeps the inputs', async () => {
    const { controller, navigator, dialog } = onSandbox();
    controller.email.setText('guest.member@corvanta.test');
    controller.password.setText('m');
    controller.validateForm();
    await until(() => dialog.shown.length === 1, 'the dialog');
    expect(dialog.shown[0]?.title).toBe('Error');
    expect(dialog.shown[0]?.message).toMatch(/Wrong e-mail address or password/);
    // Both fields keep their text, so the user can correct the password without typing the address
    // again.
    expect([controller.email.text, controller.password.text]).toEqual(['guest.member@corvanta.test', 'm']);
    expect(pref.getUserID()).toBe(0);
    expect(navigator.calls).toEqual([]);
  });

  // Uses a member registered just for this test, because the limit counts per account and would
  // otherwise block the shared member in other tests.
  it('after repeated wrong passwords the sandbox\'s limit shows in the dialog, and the right password waits too', async () => {
    const email = 'limited.login@example.test';
    const form = new URLSearchParams({ Email: email, Password: 'right-pass-1', FirstName: 'A', LastName: 'B', Phone: '1', Token: '', LineId: '' });
    // Registers through a plain request, since the controller under test has no part in creating
    // members.
    await fetch(`${sandbox.apiBaseUrl}Register`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: form.toString() });
    pref = sessionStore();
    const { controller, navigator, dialog } = onSandbox();
    controller.email.setText(email);
    for (let i = 1; i <= SIGN_IN_LIMITS.perAccount; i++) {
      controller.password.setText(`wrong-${i}`);
      controller.validateForm();
      // Each refusal is awaited before the next try, so the attempts reach the sandbox one after
      // another and the count is exact.
      await until(() => dialog.shown.length === i, `refusal ${i}`);
    }
    controller.password.setText('right-pass-1');
    controller.validateForm();
    // One dialog more than the limit: the correct password is refused as well, with the limit's
    // message in place of the wrong-password one.
    await until(() => dialog.shown.length === SIGN_IN_LIMITS.perAccount + 1, 'the limit');
    expect(dialog.shown.at(-1)).toMatchObject({ title: 'Error', message: TOO_MANY_SIGN_INS });
    expect(pref.getUserID()).toBe(0);
    expect(navigator.calls).toEqual([]);
  });

  it('the Facebook button signs in the test identity the sandbox issues', async () => {
    const { controller, navigator } = onSandbox(sandboxSocialSignIn(sandbox.origin));
    await until(() => controller.deviceId !== '', 'the device id');
    await controller.onTapLoginFacebook();
    await until(() => navigator.calls.length === 1, 'the main navigation');
    // The sandbox assigns the id, so the test asks just for one that belongs to a signed-in
    // member.
    expect(pref.getUserID()).toBeGreaterThan(0);
    expect(pref.getUserName()).toBe(TEST_IDENTITIES.facebook.name);
    // Follows from sending the whole display name as the first name and an empty last name.
    expect(pref.getLastName()).toBe('');
    expect(pref.getToken()).toBe(deviceHex);
  });

  it('the Apple sign-in of a user without e-mail reaches the same member each time', async () => {
    const first = onSandbox(sandboxSocialSignIn(sandbox.origin, { appleAvailable: true }));
    await first.controller.onTapLoginApple();
    await until(() => first.navigator.calls.length === 1, 'the first sign-in');
    const id = pref.getUserID();
    // A new store, so that the id compared below comes from the second sign-in and is not left
    // over from the first.
    pref = sessionStore();
    const second = onSandbox(sandboxSocialSignIn(sandbox.origin, { appleAvailable: true }));
    await second.controller.onTapLoginApple();
    await until(() => second.navigator.calls.length === 1, 'the second sign-in');
    expect(id).toBeGreaterThan(0);
    // The same id both times means that the address made up from the Apple id stays stable and no
    // second member is created.
    expect(pref.getUserID()).toBe(id);
  });

  describe('forgotten password', () => {
    it('"ตกลง" with an address that fails the pattern shows the message and sends nothing', async () => {
      const { controller, loading } = onSandbox();
      controller.openDialogForgot();
      // The part after the @ sign has no dot and ending, so it fails the same pattern as the login
      // form.
      controller.forgotEmail.setText('demo@corvanta');
      controller.confirmDialogForgot();
      expect(controller.forgotEmail.error).toBe('Please Check Your Email');
      // The dialog stays open with the message, so the address can be corrected in place.
      expect(controller.forgotDialogOpen).toBe(true);
      expect(loading.shows).toBe(0);
    });

    it.each([
      ['a member\'s address', 'demo@corvanta.test', 'Alert', /reset link was sent/],
      ['an unknown address', 'nobody@corvanta.test', 'Error', /No member has this e-mail address/],
    ])('%s: the input empties at once, the dialog closes on the answer, then %s with the message', async (_case, email, title, message) => {
      const { controller, dialog, loading } = onSandbox();
      controller.openDialogForgot();
      controller.forgotEmail.setText(email);
      controller.confirmDialogForgot();
      // Checked right after the call, without waiting: the input is already empty while the
      // request is still under way, so the address must be taken before clearing. The dialog
      // itself stays open until the answer.
      expect(controller.forgotEmail.text).toBe('');
      expect(controller.forgotDialogOpen).toBe(true);
      expect(loading.shows).toBe(1);
      await until(() => dialog.shown.length === 1, 'the answer');
      // The forgotten-password dialog is gone by the time the message appears, for a refusal as
      // well as for a success.
      expect(controller.forgotDialogOpen).toBe(false);
      expect(dialog.shown[0]?.title).toBe(title);
      expect(dialog.shown[0]?.message).toMatch(message);
    });

    it('"ยกเลิก" closes the dialog and empties its input; a tap outside only closes it', () => {
      const { controller } = onSandbox();
      controller.openDialogForgot();
      controller.forgotEmail.setText('demo@corvanta.test');
      controller.closeDialogForgot();
      // A tap outside keeps the typed address, so it is still there when the dialog is opened
      // again.
      expect([controller.forgotDialogOpen, controller.forgotEmail.text]).toEqual([false, 'demo@corvanta.test']);
      controller.openDialogForgot();
      controller.cancelDialogForgot();
      // Cancelling also clears the input, including text kept from the earlier opening.
      expect([controller.forgotDialogOpen, controller.forgotEmail.text]).toEqual([false, '']);
    });
  });
});
