import type { Auth } from 'firebase/auth';
import { Platform } from 'react-native';

import { appleLogin } from './apple_login';
import { facebookLogin } from './facebook_login';
import { firebaseAuth, signInWithAppleToken, signInWithFacebookToken } from './firebase_auth';
import type { AppleLoginResult, SocialSignIn } from './types';

export type NativeSignInDeps = {
  /** The platform Facebook login: an access token, or undefined. */
  facebookLogin(): Promise<string | undefined>;
  /** Sign in with Apple with the hashed nonce: the identifier and identity token, or undefined. */
  appleLogin(hashedNonce: string): Promise<AppleLoginResult | undefined>;
  /** The Firebase Authentication instance, asked for at sign-in time. */
  auth(): Auth;
  appleAvailable: boolean;
};

/**
 * Phone builds: the platform login gives a token, which becomes a Firebase
 * credential; the Firebase user is what the login screen reads.
 */
export function nativeSocialSignIn(deps: Partial<NativeSignInDeps> = {}): SocialSignIn {
  const d: NativeSignInDeps = {
    facebookLogin,
    appleLogin,
    auth: () => firebaseAuth(),
    appleAvailable: Platform.OS === 'ios',
    ...deps,
  };
  return {
    appleAvailable: d.appleAvailable,
    async signInWithFacebook() {
      const accessToken = await d.facebookLogin();
      if (!accessToken) return undefined;
      return signInWithFacebookToken(d.auth(), accessToken);
    },
    async signInWithApple(nonce) {
      const apple = await d.appleLogin(nonce.sha256);
      if (!apple) return undefined;
      const user = await signInWithAppleToken(d.auth(), apple.identityToken, nonce.raw);
      if (!user) return undefined;
      return { appleUserId: apple.user, user };
    },
  };
}
