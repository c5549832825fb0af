import { sandboxSocialSignIn } from './sandbox';
import type { SocialSignIn, SocialSignInSettings } from './types';

export type SocialSignInMode = 'firebase' | 'sandbox';

/**
 * Which sign-in the build uses: EXPO_PUBLIC_SOCIAL_SIGN_IN ("firebase" or
 * "sandbox") when set; otherwise the sandbox's for builds that point at the
 * local sandbox (no EXPO_PUBLIC_API_BASE_URL), the real one for the others.
 */
export function socialSignInMode(
  env: { choice?: string; apiBaseUrl?: string } = {
    choice: process.env.EXPO_PUBLIC_SOCIAL_SIGN_IN,
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
  },
): SocialSignInMode {
  if (env.choice === 'firebase' || env.choice === 'sandbox') return env.choice;
  return env.apiBaseUrl ? 'firebase' : 'sandbox';
}

/** "http://127.0.0.1:8380" of "http://127.0.0.1:8380/WebServiceV4/api/". */
export function originOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(url);
  return match ? match[0] : url;
}

/** Chooses the adapter once, at start-up. */
export function chooseSocialSignIn(
  settings: SocialSignInSettings,
  production: () => SocialSignIn,
  opts: { mode?: SocialSignInMode; appleAvailable?: boolean } = {},
): SocialSignIn {
  const mode = opts.mode ?? socialSignInMode();
  if (mode === 'sandbox') return sandboxSocialSignIn(originOf(settings.apiBaseUrl), { appleAvailable: opts.appleAvailable });
  return production();
}
