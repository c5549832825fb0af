import { Platform } from 'react-native';

import { nativeSocialSignIn } from './native';
import { chooseSocialSignIn } from './select';
import type { SocialSignIn, SocialSignInSettings } from './types';

export * from './types';

/** The sign-in of this build (phones: the platform logins with Firebase, or the sandbox's test identities). */
export function createSocialSignIn(settings: SocialSignInSettings): SocialSignIn {
  return chooseSocialSignIn(settings, () => nativeSocialSignIn(), { appleAvailable: Platform.OS === 'ios' });
}
