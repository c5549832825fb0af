import { config } from '@/app/config';

import { chooseSocialSignIn } from './select';
import { webSocialSignIn } from './web';

export * from './types';

/** The sign-in of this build (browsers: Firebase's popup, or the sandbox's test identities). */
export const socialSignIn = chooseSocialSignIn(config, () => webSocialSignIn());
