/**
 * Test fixture: a local stand-in for Firebase Authentication's REST
 * endpoints (the emulator protocol), so that the real Firebase SDK builds
 * the credentials and sends them here. Used by tests only.
 */
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { type Auth, connectAuthEmulator } from 'firebase/auth';

import { type Seen, startServer } from '../../../test/httpServer';
import { firebaseAuth } from './firebase_auth';

export type FirebaseAccount = { providerId: string; rawId: string; email?: string; displayName?: string };

function jwt(payload: Record<string, unknown>): string {
  const part = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(payload)}.sig`;
}

/** The tokens the stand-in issues: a test can look for them where they must never be. */
export const ISSUED = { refreshToken: 'firebase-refresh-token-7c1e' } as const;

export function issuedIdToken(): string {
  const now = Math.floor(Date.now() / 1000);
  return jwt({ iss: 'identity-toolkit-fixture', sub: 'firebase-uid-1', iat: now, exp: now + 3600, auth_time: now, firebase: {} });
}

export async function startIdentityToolkit() {
  let account: FirebaseAccount | 'refuse' = 'refuse';
  const idTokens: string[] = [];
  const server = await startServer((req: Seen) => {
    if (req.url.includes('accounts:signInWithIdp')) {
      if (account === 'refuse') return { status: 400, body: JSON.stringify({ error: { code: 400, message: 'INVALID_IDP_RESPONSE' } }) };
      const idToken = issuedIdToken();
      idTokens.push(idToken);
      return {
        body: JSON.stringify({
          kind: 'identitytoolkit#VerifyAssertionResponse',
          localId: 'firebase-uid-1',
          providerId: account.providerId,
          federatedId: `https://${account.providerId}/${account.rawId}`,
          email: account.email,
          displayName: account.displayName,
          idToken,
          refreshToken: ISSUED.refreshToken,
          expiresIn: '3600',
        }),
      };
    }
    if (req.url.includes('accounts:lookup') && account !== 'refuse') {
      const a = account;
      return {
        body: JSON.stringify({
          users: [
            {
              localId: 'firebase-uid-1',
              email: a.email,
              displayName: a.displayName,
              providerUserInfo: [{ providerId: a.providerId, rawId: a.rawId, federatedId: a.rawId, email: a.email, displayName: a.displayName }],
            },
          ],
        }),
      };
    }
    return { status: 400, body: JSON.stringify({ error: { code: 400, message: 'UNEXPECTED_REQUEST' } }) };
  });
  const app: FirebaseApp = initializeApp({ apiKey: 'fixture-key', projectId: 'corvanta-fixture', appId: '1:1:ios:1' }, `fixture-${server.port}`);
  const auth: Auth = firebaseAuth(app);
  connectAuthEmulator(auth, server.origin, { disableWarnings: true });
  return {
    auth,
    seen: server.seen,
    idTokens,
    /** The account the next sign-in finds, or 'refuse' for a credential Firebase does not accept. */
    set account(next: FirebaseAccount | 'refuse') {
      account = next;
    },
    /** The "postBody" of the first signInWithIdp request: the credential as Firebase sent it. */
    postBody(): URLSearchParams {
      const first = server.seen.find((s) => s.url.includes('accounts:signInWithIdp'));
      if (!first) throw new Error('no signInWithIdp request');
      return new URLSearchParams(String((JSON.parse(first.body.toString()) as { postBody: string }).postBody));
    },
    async close() {
      await deleteApp(app);
      await server.close();
    },
  };
}
