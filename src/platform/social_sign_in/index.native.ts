import { Platform } from 'react-native';

import { config } from '@/app/config';

import { nativeSocialSignIn } from './native';
import { chooseSocialSignIn } from './select';

export * from './types';

/** The sign-in of this build (phones: the platform logins with Firebase, or the sandbox's test identities). */
export const socialSignIn = chooseSocialSignIn(config, () => nativeSocialSignIn(), { appleAvailable: Platform.OS === 'ios' });
