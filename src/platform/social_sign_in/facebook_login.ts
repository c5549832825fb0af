/**
 * The platform Facebook login. Only the phone builds have one
 * (`facebook_login.native.ts`); elsewhere there is no access token to give.
 */
export async function facebookLogin(): Promise<string | undefined> {
  return undefined;
}
