/*
 * Checks social sign-in on three levels: the phone adapter, the sandbox adapter, and the rules
 * that choose between them. The phone tests give nativeSocialSignIn fake platform logins and one
 * shared identity toolkit fixture, then compare what was sent to Firebase with what the adapter
 * returned. The fixture carries state between tests: firebase.account sets how it answers, and
 * firebase.seen records the requests. The sandbox tests use their own small server, or an address
 * where no answer is expected.
 */
import { startServer } from '../../../test/httpServer';
import { startIdentityToolkit } from './identityToolkit.fixture';
import { nativeSocialSignIn } from './native';
import { sandboxSocialSignIn } from './sandbox';
import { originOf, socialSignInMode } from './select';

let firebase: Awaited<ReturnType<typeof startIdentityToolkit>>;

beforeAll(async () => {
  firebase = await startIdentityToolkit();
});
afterAll(() => firebase.close());
beforeEach(() => {
  // An empty list has to mean that the current test sent nothing. firebase.account is not reset
  // here, so a test that needs a particular answer must set it before signing in.
  firebase.seen.length = 0;
});

describe('phone sign-in through Firebase Authentication', () => {
  it('Facebook: the access token becomes a facebook.com credential and the linked account comes back', async () => {
    firebase.account = { providerId: 'facebook.com', rawId: '1029384756', email: 'somchai@example.com', displayName: 'Somchai Jaidee' };
    // auth is passed as a function because the adapter asks for the instance only once it holds a
    // token.
    const port = nativeSocialSignIn({ facebookLogin: async () => 'fb-access-token', auth: () => firebase.auth, appleAvailable: false });
    const user = await port.signInWithFacebook();
    const sent = firebase.postBody();
    expect(sent.get('providerId')).toBe('facebook.com');
    expect(sent.get('access_token')).toBe('fb-access-token');
    // The Firebase ID token it issued comes back too, for the backend to verify.
    expect(user).toEqual({
      email: 'somchai@example.com',
      displayName: 'Somchai Jaidee',
      linkedAccounts: [{ providerId: 'facebook.com', uid: '1029384756' }],
      idToken: firebase.idTokens.at(-1),
    });
  });

  // Both values are falsy, so the adapter returns at its `!accessToken` check, before it calls
  // auth() or builds a credential.
  it.each([
    ['the login was cancelled', undefined],
    ['the token text is empty', ''],
  ])('Facebook: nothing reaches Firebase when %s', async (_case, token) => {
    const port = nativeSocialSignIn({ facebookLogin: async () => token, auth: () => firebase.auth, appleAvailable: false });
    await expect(port.signInWithFacebook()).resolves.toBeUndefined();
    expect(firebase.seen).toEqual([]);
  });

  it('Apple: the hashed nonce goes to Apple, the raw nonce with the identity token to Firebase', async () => {
    firebase.account = { providerId: 'apple.com', rawId: '001234.abcdef.0999', email: 'x@privaterelay.appleid.com' };
    const hashes: string[] = [];
    const port = nativeSocialSignIn({
      appleLogin: async (hashed) => {
        hashes.push(hashed);
        return { user: '001234.abcdef.0999', identityToken: 'apple-identity-token' };
      },
      auth: () => firebase.auth,
      appleAvailable: true,
    });
    // The adapter computes no hash; it passes each half of the nonce on as given. Two different
    // words are therefore enough, and swapping them would fail the checks on `hashes` and on the
    // posted nonce.
    const result = await port.signInWithApple({ raw: 'raw-nonce-text', sha256: 'hashed-nonce-text' });
    expect(hashes).toEqual(['hashed-nonce-text']);
    const sent = firebase.postBody();
    expect(sent.get('providerId')).toBe('apple.com');
    expect(sent.get('id_token')).toBe('apple-identity-token');
    expect(sent.get('nonce')).toBe('raw-nonce-text');
    // The identifier comes from the appleLogin result, while the email and ID token below come
    // from the Firebase user.
    expect(result?.appleUserId).toBe('001234.abcdef.0999');
    expect(result?.user.email).toBe('x@privaterelay.appleid.com');
    expect(result?.user.idToken).toBe(firebase.idTokens.at(-1));
    expect(port.appleAvailable).toBe(true);
  });

  it('a credential Firebase refuses ends quietly with nothing', async () => {
    // Both fake logins succeed here, so each undefined below comes from the Firebase step and not
    // from an early return.
    firebase.account = 'refuse';
    const port = nativeSocialSignIn({
      facebookLogin: async () => 'fb-access-token',
      appleLogin: async () => ({ user: 'u', identityToken: 't' }),
      auth: () => firebase.auth,
      appleAvailable: true,
    });
    await expect(port.signInWithFacebook()).resolves.toBeUndefined();
    await expect(port.signInWithApple({ raw: 'r', sha256: 's' })).resolves.toBeUndefined();
  });

  it('Apple: a cancelled Sign in with Apple sends nothing to Firebase', async () => {
    const port = nativeSocialSignIn({ appleLogin: async () => undefined, auth: () => firebase.auth, appleAvailable: true });
    await expect(port.signInWithApple({ raw: 'r', sha256: 's' })).resolves.toBeUndefined();
    expect(firebase.seen).toEqual([]);
  });
});

describe('the native module boundaries', () => {
  it('without the native Facebook and Apple modules installed, both attempts end quietly before Firebase', async () => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    // With no facebookLogin or appleLogin in the deps, the defaults in nativeSocialSignIn stay in
    // place and the real login wrappers run.
    const port = nativeSocialSignIn({ auth: () => firebase.auth, appleAvailable: true });
    await expect(port.signInWithFacebook()).resolves.toBeUndefined();
    await expect(port.signInWithApple({ raw: 'r', sha256: 's' })).resolves.toBeUndefined();
    expect(firebase.seen).toEqual([]);
    // The attempts are awaited one after the other, so the order is fixed, and toEqual also fails
    // on an extra or missing message.
    expect(info.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringContaining('Facebook login ended'),
      expect.stringContaining('Sign in with Apple ended'),
    ]);
    info.mockRestore();
  });
});

describe('the sandbox adapter', () => {
  it('hands on the identity the sandbox issues, with its token, as a signed-in Facebook user', async () => {
    // Just the Facebook address issues an identity. The Apple request gets the 404, which the
    // adapter turns into undefined.
    const identity = await startServer((req) =>
      req.url === '/__identity/facebook'
        ? { body: JSON.stringify({ id: 'sandbox-fb-1', email: 'tester@sandbox.test', name: 'Sandbox Tester', idToken: 'signed.identity' }) }
        : { status: 404, body: '{}' },
    );
    try {
      // appleAvailable defaults to false, but signInWithApple does not consult it, so the Apple
      // attempt below still asks the server.
      const port = sandboxSocialSignIn(identity.origin);
      await expect(port.signInWithFacebook()).resolves.toEqual({
        email: 'tester@sandbox.test',
        displayName: 'Sandbox Tester',
        linkedAccounts: [{ providerId: 'facebook.com', uid: 'sandbox-fb-1' }],
        idToken: 'signed.identity',
      });
      // No Apple identity is issued here: the attempt ends with nothing.
      await expect(port.signInWithApple({ raw: 'r', sha256: 's' })).resolves.toBeUndefined();
    } finally {
      // Closing in `finally` keeps a failed expectation from leaving the server open.
      await identity.close();
    }
  });

  it('ends with nothing when the sandbox cannot be reached', async () => {
    // The failed connection makes fetch reject; the adapter has to catch that and resolve with
    // undefined.
    const port = sandboxSocialSignIn('http://127.0.0.1:1');
    await expect(port.signInWithFacebook()).resolves.toBeUndefined();
  });
});

describe('choosing the adapter', () => {
  // A recognised choice wins over the address. Otherwise the address decides: 'other' is ignored
  // and the empty address counts as none, which gives 'sandbox'.
  it.each([
    [{ choice: 'firebase', apiBaseUrl: undefined }, 'firebase'],
    [{ choice: 'sandbox', apiBaseUrl: 'https://api.example.com/' }, 'sandbox'],
    [{ choice: undefined, apiBaseUrl: 'https://api.example.com/' }, 'firebase'],
    [{ choice: undefined, apiBaseUrl: undefined }, 'sandbox'],
    [{ choice: 'other', apiBaseUrl: '' }, 'sandbox'],
  ])('%j gives %s', (env, mode) => {
    expect(socialSignInMode(env)).toBe(mode);
  });

  it('the sandbox identities are asked of the API host', () => {
    // The match stops at the first slash after the host, so the port stays and the path goes. An
    // address without a path comes back whole.
    expect(originOf('http://127.0.0.1:8380/WebServiceV4/api/')).toBe('http://127.0.0.1:8380');
    expect(originOf('https://api.example.com')).toBe('https://api.example.com');
  });
});
