/*
 * Drives the login and sign-up controllers through successes, refusals and unreadable answers,
 * with a local HTTP server as the backend and a fixture as Firebase's identity service. A single
 * test runs the sign-ins one after another, because the session store, the device and the captured
 * console lines are shared and searched once at the end. `answer` decides what the backend replies
 * and is replaced between steps, while `harness` builds a new context around the shared store for
 * each block.
 */
import { format } from 'node:util';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { deviceInfo as platformDevice } from '@/platform/device';
import { ISSUED, startIdentityToolkit } from '@/platform/social_sign_in/identityToolkit.fixture';
import { nativeSocialSignIn } from '@/platform/social_sign_in/native';

import { sessionStore, testContext, until } from '../../../test/fakes';
import { type Seen, startServer } from '../../../test/httpServer';
import { LoginController } from './LoginController';
import { SignUpController } from './SignUpController';

/**
 * Every sign-in path, run end to end with the real request layer and the real
 * Firebase SDK, while every console line is captured: no password, access
 * token, identity token, nonce or Firebase credential may appear in a line,
 * nor in anything kept on the device.
 */

const PASSWORD = 'Pw-secret-4711!';
/**
 * `harness` hands out this token and the next one in place of the providers' own, so their exact
 * text is known to the final search.
 */
const ACCESS_TOKEN = 'EAAGfacebookaccesstoken0123456789';
const IDENTITY_TOKEN = 'eyJapple.identity.token-5566';

const METHODS = ['log', 'warn', 'error', 'info', 'debug'] as const;
/**
 * Filled by the console spies. Its growth also tells the test when a dropped answer has been
 * logged.
 */
const lines: string[] = [];
/** One installation: every sign-in of the test shares its session and device. */
const pref = sessionStore();
const device = { ...platformDevice, stableId: async () => 'installation-secrets' };

let backend: Awaited<ReturnType<typeof startServer>>;
let firebase: Awaited<ReturnType<typeof startIdentityToolkit>>;
let answer: (req: Seen) => { status?: number; body: string };
const hashedNonces: string[] = [];

beforeAll(async () => {
  // Wrapped in a function because `answer` has no value yet and changes during the test; each
  // request looks up the current one.
  backend = await startServer((req) => answer(req));
  firebase = await startIdentityToolkit();
  // `format` builds the text the console would print, so values inside logged objects and errors
  // are searched too.
  for (const m of METHODS) jest.spyOn(console, m).mockImplementation((...args: unknown[]) => void lines.push(format(...args)));
});
afterAll(async () => {
  jest.restoreAllMocks();
  await firebase.close();
  await backend.close();
});

const member = { UserId: 5, FirstName: 'Somchai', LastName: 'J', Phone: '08', LineId: 'l', ProfileImg: 'http://m/p.jpg', Token: 'server-chat-token' };

function harness() {
  const social = nativeSocialSignIn({
    facebookLogin: async () => ACCESS_TOKEN,
    appleLogin: async (hashed) => {
      // The app makes a new nonce itself, so its hash can only be collected where it is handed to
      // the Apple login.
      hashedNonces.push(hashed);
      return { user: '000777.apple.0001', identityToken: IDENTITY_TOKEN };
    },
    auth: () => firebase.auth,
    appleAvailable: true,
  });
  const h = testContext({ apiBaseUrl: `${backend.origin}/WebServiceV4/api/`, socialSignIn: social, session: pref, deviceInfo: device });
  return h;
}

it('no sign-in path writes a secret to the log or keeps one on the device', async () => {
  const backendSaw: string[] = [];
  answer = (req) => {
    backendSaw.push(req.body.toString());
    if (req.url.endsWith('/broken')) return { body: 'not json' };
    return { body: JSON.stringify({ ...member, IsSuccess: true, ErrCode: 0, ErrMessage: 'ok' }) };
  };

  // E-mail: a success, a refusal, an answer that does not decode, and a server error.
  {
    const h = harness();
    const c = new LoginController(h.ctx);
    c.init();
    await until(() => c.deviceId !== '', 'the device id');
    c.email.setText('somchai@example.com');
    c.password.setText(PASSWORD);
    c.validateForm();
    await until(() => h.navigator.calls.length === 1, 'the e-mail sign-in');

    answer = () => ({ body: JSON.stringify({ IsSuccess: false, ErrMessage: 'Wrong e-mail address or password' }) });
    c.validateForm();
    await until(() => h.dialog.shown.length === 1, 'the refusal');

    // `UserId` is text where a number is expected, so decoding fails with the password as the
    // offending value; a log line quoting that value would show it.
    answer = () => ({ body: `{"UserId":"${PASSWORD}"}` });
    // The answer is dropped and the call ends there: wait for its log line.
    const logged = lines.length;
    void c.onSignIn('somchai@example.com', PASSWORD, c.deviceId);
    await until(() => lines.length > logged, 'the dropped answer');

    // The error body is the password itself, which would give away a log line that prints the
    // bodies of failed answers.
    answer = () => ({ status: 500, body: PASSWORD });
    c.validateForm();
    await until(() => h.dialog.shown.length === 2, 'the server error');
  }

  // Restores the successful answer and the recording of bodies, both of which the failure cases
  // above replaced.
  answer = (req) => {
    backendSaw.push(req.body.toString());
    return { body: JSON.stringify({ ...member, IsSuccess: true, ErrCode: 0 }) };
  };

  // Facebook through Firebase, then a credential Firebase refuses.
  {
    const h = harness();
    const c = new LoginController(h.ctx);
    c.init();
    firebase.account = { providerId: 'facebook.com', rawId: '1029384756', email: 'somchai@example.com', displayName: 'Somchai Jaidee' };
    await c.onTapLoginFacebook();
    await until(() => h.navigator.calls.length === 1, 'the Facebook sign-in');
    firebase.account = 'refuse';
    await c.onTapLoginFacebook();
  }

  // Apple through Firebase, without an e-mail.
  let rawNonce = '';
  {
    const h = harness();
    const c = new LoginController(h.ctx);
    c.init();
    // Emptied so that the requests recorded from here on belong to the Apple sign-in and not to
    // the Facebook one.
    firebase.seen.length = 0;
    firebase.account = { providerId: 'apple.com', rawId: '000777.apple.0001' };
    await c.onTapLoginApple();
    await until(() => h.navigator.calls.length === 1, 'the Apple sign-in');
    // The raw nonce is readable only in the request to Firebase. The length check also rules out
    // the empty fallback, which the filter below would drop unnoticed.
    rawNonce = firebase.postBody().get('nonce') ?? '';
    expect(rawNonce).toHaveLength(32);
  }

  // Sign-up and the forgotten password.
  {
    const h = harness();
    const c = new SignUpController(h.ctx);
    c.init();
    c.email.setText('new@example.com');
    c.password.setText(PASSWORD);
    c.confirmPassword.setText(PASSWORD);
    c.firstName.setText('P');
    c.lastName.setText('S');
    c.phone.setText('0812345678');
    c.validateForm();
    await until(() => h.navigator.calls.length === 1, 'the registration');

    const l = new LoginController(h.ctx);
    l.init();
    l.openDialogForgot();
    l.forgotEmail.setText('new@example.com');
    l.confirmDialogForgot();
    await until(() => !l.forgotDialogOpen, 'the forgotten-password answer');
  }

  // The password went to the service, and only there.
  expect(backendSaw.some((b) => b.includes(encodeURIComponent(PASSWORD)))).toBe(true);

  // The encoded form equals the plain one for this password, since `encodeURIComponent` leaves
  // letters, digits, "-" and "!" alone; it counts once the password has a character such as "&".
  // Empty entries are removed because every string contains the empty string.
  const secrets = [
    PASSWORD,
    encodeURIComponent(PASSWORD),
    ACCESS_TOKEN,
    IDENTITY_TOKEN,
    rawNonce,
    ...hashedNonces,
    ...firebase.idTokens,
    ISSUED.refreshToken,
  ].filter((s) => s !== '');
  // These two checks make sure that there were tokens and a nonce to look for; with empty lists
  // the search would pass without proving anything.
  expect(firebase.idTokens.length).toBeGreaterThan(0);
  expect(hashedNonces).toHaveLength(1);

  const kept = [...pref.data.values()];
  const stored = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
  // Stored entries are joined as key and value, so a secret used as a key is found as well.
  const onDevice = [...kept, ...stored.map(([k, v]) => `${k}=${v ?? ''}`)];

  // Shows that the spies did capture output, without which the loop below could not fail on a log
  // line.
  expect(lines.length).toBeGreaterThan(0);
  for (const secret of secrets) {
    expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    expect(onDevice.filter((value) => value.includes(secret))).toEqual([]);
  }
});
