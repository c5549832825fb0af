import { log } from '@/app/logger';

import type { SocialSignIn } from './types';

/**
 * A sign-in whose implementation (Firebase Authentication) is loaded when the
 * login screen gets ready for it (`prepare`) or a sign-in first starts, not
 * at start-up. A load that fails ends that attempt
 * like a refusal (undefined) and is tried again by the next one.
 */
export function lazySocialSignIn(load: () => Promise<SocialSignIn>, appleAvailable: boolean): SocialSignIn {
  let loading: Promise<SocialSignIn> | undefined;
  const loaded = async (): Promise<SocialSignIn | undefined> => {
    loading ??= load();
    try {
      return await loading;
    } catch (error) {
      loading = undefined;
      log.info('social sign-in', `the sign-in could not be loaded${error instanceof Error ? ` (${error.name})` : ''}`);
      return undefined;
    }
  };
  return {
    appleAvailable,
    prepare() {
      void loaded();
    },
    async signInWithFacebook() {
      return (await loaded())?.signInWithFacebook();
    },
    async signInWithApple(nonce) {
      return (await loaded())?.signInWithApple(nonce);
    },
  };
}
