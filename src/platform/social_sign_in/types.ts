/**
 * Social sign-in: the platform's Facebook login or Sign in with Apple,
 * followed by a Firebase Authentication sign-in with the credential they give.
 *
 * Every operation completes with what the login screen needs, or with
 * undefined when the user cancelled, the platform refused or Firebase did not
 * accept the credential. Operations never reject. Access tokens, the
 * provider's identity tokens and credentials stay inside the adapters: they
 * are neither returned, logged nor stored. The one token that leaves them is
 * the signed-in user's `idToken`, which goes to the backend with the sign-in
 * (and nowhere else) so that it can verify who signed in.
 */

import { log } from '@/app/logger';

/** One account linked to the Firebase user (its "providerData" entry). */
export type LinkedAccount = {
  /** "facebook.com", "apple.com", … */
  providerId: string;
  /** The user's id at that provider (the Facebook user id, the Apple user identifier). */
  uid: string;
};

/** The Firebase user after a social sign-in. */
export type SignedInUser = {
  email: string | null;
  displayName: string | null;
  /** Linked accounts, in the order Firebase lists them. */
  linkedAccounts: LinkedAccount[];
  /**
   * The identity token the backend verifies before it answers the sign-in:
   * the Firebase ID token (the sandbox's signed test identity with its
   * adapter); absent when none could be had.
   */
  idToken?: string;
};

/** The nonce of one Apple sign-in: its SHA-256 goes to Apple, the raw text to Firebase. */
export type AppleNonce = {
  raw: string;
  /** Lower-case hex SHA-256 of `raw`. */
  sha256: string;
};

export type AppleSignIn = {
  /** The Apple user identifier of the credential. */
  appleUserId: string;
  user: SignedInUser;
};

/** What Sign in with Apple gives back for the Firebase sign-in (stays inside the adapter). */
export type AppleLoginResult = {
  /** The Apple user identifier. */
  user: string;
  identityToken: string;
};

export type SocialSignIn = {
  /** Whether Sign in with Apple is offered on this platform. */
  readonly appleAvailable: boolean;
  /** Facebook login (permissions "email" and "public_profile"), then Firebase with a Facebook credential. */
  signInWithFacebook(): Promise<SignedInUser | undefined>;
  /** Sign in with Apple (scopes e-mail and full name, with the hashed nonce), then Firebase with an Apple credential. */
  signInWithApple(nonce: AppleNonce): Promise<AppleSignIn | undefined>;
  /**
   * Gets ready for a sign-in while the login screen stands: a browser build
   * fetches the sign-in code now, so that a tap opens the provider's popup
   * at once (browsers refuse popups opened long after the tap). Optional.
   */
  prepare?(): void;
};

/** What the sign-in needs of the deployment: the backend address (the sandbox's test identities live on its origin). */
export type SocialSignInSettings = {
  apiBaseUrl: string;
};

/** Facebook login permissions the app asks for. */
export const FACEBOOK_PERMISSIONS = ['email', 'public_profile'] as const;

/** Says, without any detail that could carry a secret, why an attempt ended. */
export function logEnded(what: string, error?: unknown): void {
  const code =
    error && typeof error === 'object' && 'code' in error && typeof (error as { code: unknown }).code === 'string'
      ? (error as { code: string }).code
      : error instanceof Error
        ? error.name
        : undefined;
  log.info('social sign-in', `${what} ended${code ? ` (${code})` : ''}`);
}
