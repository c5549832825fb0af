import type { AppleLoginResult } from './types';

/**
 * Sign in with Apple. Only the iOS build has it (`apple_login.native.ts`);
 * elsewhere there is no credential to give.
 */
export async function appleLogin(_hashedNonce: string): Promise<AppleLoginResult | undefined> {
  return undefined;
}
