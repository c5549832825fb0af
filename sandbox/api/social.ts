/**
 * Facebook and Apple sign-in take the member from a verified identity token,
 * never from the "FacebookId" / "AppleId" the request names: the app sends
 * the token it got at sign-in as the extra field "IdToken" (here issued by
 * the identity stand-in, test_identity.ts; in production the Firebase ID
 * token, which the backend verifies with Firebase).
 */
import type { IdentityClaims, IdentityProvider } from '../test_identity';
import { ApiError, type ApiRequest, ErrCode, type SandboxState } from './common';

const NOT_VERIFIED: Record<IdentityProvider, string> = {
  facebook: 'ยืนยันการเข้าสู่ระบบด้วย Facebook ไม่ได้ กรุณาลองใหม่ · The Facebook sign-in could not be verified; please try again',
  apple: 'ยืนยันการเข้าสู่ระบบด้วย Apple ไม่ได้ กรุณาลองใหม่ · The Apple sign-in could not be verified; please try again',
};

/** The claims of the request's identity token for `provider`, which must name `id`; refused otherwise. */
export function verifiedIdentity(req: ApiRequest, state: SandboxState, provider: IdentityProvider, id: string): IdentityClaims {
  const token = req.params.raw('IdToken');
  const claims = token === '' ? undefined : state.identities?.verify(token, provider);
  if (!claims || claims.sub !== id) throw new ApiError(NOT_VERIFIED[provider], ErrCode.refused);
  return claims;
}
