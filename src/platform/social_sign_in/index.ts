import { loadFirebaseAuth } from '@/platform/firebase';

import { lazySocialSignIn } from './lazy';
import { chooseSocialSignIn } from './select';
import type { SocialSignIn, SocialSignInSettings } from './types';

export * from './types';

/**
 * The sign-in of this build (browsers: Firebase's popup, or the sandbox's test
 * identities). Firebase Authentication is loaded when a sign-in first starts.
 */
export function createSocialSignIn(settings: SocialSignInSettings): SocialSignIn {
  return chooseSocialSignIn(settings, () => lazySocialSignIn(async () => (await loadFirebaseAuth()).sdk.webSocialSignIn(), false));
}
