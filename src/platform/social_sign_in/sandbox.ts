/*
 * Fetches a test identity over HTTP and reshapes it into the result the login screen reads. Both
 * sign-ins go through issue(), which requests the provider's address under the origin and has
 * identityOf() check the decoded JSON. A failure there is logged and becomes undefined, which the
 * sign-in methods pass on. Nothing is kept between calls, so each attempt asks again.
 */
import { type AppleSignIn, logEnded, type SignedInUser, type SocialSignIn } from './types';

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/** A test identity as the sandbox issues it, with its signed token. */
type Identity = { id: string; email: string | null; name: string | null; idToken?: string };

function identityOf(json: unknown): Identity | undefined {
  if (typeof json !== 'object' || json === null) return undefined;
  // The cast proves nothing about the values, so each is checked below. An array gets this far but
  // is dropped for want of a string id.
  const { id, email, name, idToken } = json as Record<string, unknown>;
  // Only the id is required; an email or name of the wrong type becomes null, and an unusable
  // token is left out.
  if (typeof id !== 'string' || id === '') return undefined;
  return {
    id,
    email: typeof email === 'string' ? email : null,
    name: typeof name === 'string' ? name : null,
    ...(typeof idToken === 'string' && idToken !== '' ? { idToken } : {}),
  };
}

/**
 * The sandbox's stand-in for Facebook, Apple and Firebase Authentication:
 * the sandbox issues a test identity ("/__identity/facebook",
 * "/__identity/apple") and the adapter hands it on as the signed-in user, so
 * the whole sign-in path runs in a browser without outside accounts.
 */
export function sandboxSocialSignIn(origin: string, opts: { appleAvailable?: boolean; fetch?: Fetch } = {}): SocialSignIn {
  const doFetch: Fetch = opts.fetch ?? ((input, init) => fetch(input, init));

  async function issue(provider: 'facebook' | 'apple'): Promise<Identity | undefined> {
    try {
      const response = await doFetch(`${origin}/__identity/${provider}`, { headers: { Accept: 'application/json' } });
      // The status is wrapped as a `code` because logEnded prints string codes: a 404 reads
      // "sandbox facebook identity ended (status 404)".
      if (response.status !== 200) {
        logEnded(`sandbox ${provider} identity`, { code: `status ${response.status}` });
        return undefined;
      }
      const identity = identityOf(await response.json());
      if (!identity) logEnded(`sandbox ${provider} identity`, { code: 'no identity in the answer' });
      return identity;
    } catch (error) {
      // Reached when the connection fails and also when the body is not valid JSON.
      logEnded(`sandbox ${provider} identity`, error);
      return undefined;
    }
  }

  return {
    appleAvailable: opts.appleAvailable ?? false,
    async signInWithFacebook(): Promise<SignedInUser | undefined> {
      const identity = await issue('facebook');
      if (!identity) return undefined;
      return {
        email: identity.email,
        displayName: identity.name,
        linkedAccounts: [{ providerId: 'facebook.com', uid: identity.id }],
        ...(identity.idToken ? { idToken: identity.idToken } : {}),
      };
    },
    // The caller's nonce is not taken, since no Apple credential is made here.
    async signInWithApple(): Promise<AppleSignIn | undefined> {
      const identity = await issue('apple');
      if (!identity) return undefined;
      return {
        appleUserId: identity.id,
        user: {
          email: identity.email,
          displayName: identity.name,
          linkedAccounts: [{ providerId: 'apple.com', uid: identity.id }],
          ...(identity.idToken ? { idToken: identity.idToken } : {}),
        },
      };
    },
  };
}
