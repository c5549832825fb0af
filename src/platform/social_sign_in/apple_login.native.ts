import { type AppleLoginResult, logEnded } from './types';

/**
 * Sign in with Apple (expo-apple-authentication) with the scopes e-mail and
 * full name. `hashedNonce` is the SHA-256 of the raw nonce that Firebase gets
 * later. Completes with the user identifier and identity token, or undefined
 * when the user cancelled ("ERR_REQUEST_CANCELED") or the request failed.
 */
export async function appleLogin(hashedNonce: string): Promise<AppleLoginResult | undefined> {
  try {
    const Apple = await import('expo-apple-authentication');
    const credential = await Apple.signInAsync({
      requestedScopes: [Apple.AppleAuthenticationScope.EMAIL, Apple.AppleAuthenticationScope.FULL_NAME],
      nonce: hashedNonce,
    });
    if (!credential.identityToken) return undefined;
    return { user: credential.user, identityToken: credential.identityToken };
  } catch (error) {
    logEnded('Sign in with Apple', error);
    return undefined;
  }
}
