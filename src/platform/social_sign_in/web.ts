/*
 * Signs in through a Firebase popup and passes the resulting Firebase user to signedInUser. Each
 * method sets up its provider and scopes first, then waits for the popup; an error on the way is
 * logged and ends as undefined.
 */
import {
  type Auth,
  browserPopupRedirectResolver,
  FacebookAuthProvider,
  OAuthProvider,
  signInWithPopup,
} from 'firebase/auth';

import { firebaseAuth, signedInUser } from './firebase_auth';
import { FACEBOOK_PERMISSIONS, logEnded, type SocialSignIn } from './types';

/**
 * Browsers: Firebase's own sign-in popup for each provider. The popup runs the
 * provider's login and the Firebase sign-in in one step, and makes and checks
 * its own Apple nonce.
 */
export function webSocialSignIn(auth: () => Auth = () => firebaseAuth(), appleAvailable = false): SocialSignIn {
  return {
    appleAvailable,
    async signInWithFacebook() {
      try {
        const provider = new FacebookAuthProvider();
        for (const scope of FACEBOOK_PERMISSIONS) provider.addScope(scope);
        const result = await signInWithPopup(auth(), provider, browserPopupRedirectResolver);
        // The `await` keeps a rejection from signedInUser inside this try; a bare return would let
        // it reach the caller.
        return await signedInUser(result.user);
      } catch (error) {
        logEnded('Facebook sign-in', error);
        return undefined;
      }
    },
    async signInWithApple() {
      try {
        const provider = new OAuthProvider('apple.com');
        provider.addScope('email');
        provider.addScope('name');
        const result = await signInWithPopup(auth(), provider, browserPopupRedirectResolver);
        // The Apple identifier is the uid of this linked entry; result.user.uid is Firebase's own
        // id for the user.
        const apple = result.user.providerData.find((p) => p.providerId === 'apple.com');
        if (!apple) return undefined;
        return { appleUserId: apple.uid, user: await signedInUser(result.user) };
      } catch (error) {
        logEnded('Apple sign-in', error);
        return undefined;
      }
    },
  };
}
