import { config } from '@/app/config';
import { loadFirebase } from '@/platform/firebase';

import { lazySocialSignIn } from './lazy';
import { chooseSocialSignIn } from './select';

export * from './types';

/**
 * The sign-in of this build (browsers: Firebase's popup, or the sandbox's test
 * identities). Firebase Authentication is loaded when a sign-in first starts.
 */
export const socialSignIn = chooseSocialSignIn(config, () =>
  lazySocialSignIn(async () => (await loadFirebase()).sdk.webSocialSignIn(), false),
);
