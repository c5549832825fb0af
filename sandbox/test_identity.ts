/**
 * Test identities for the app's sandbox sign-in: instead of a Facebook login
 * or Sign in with Apple followed by Firebase Authentication, the app's
 * sandbox adapter asks here for the signed-in user.
 *
 *   GET /__identity/facebook -> {"id", "email", "name", "idToken"}   the Facebook user id, e-mail and display name
 *   GET /__identity/apple    -> {"id", "email", "name", "idToken"}   the Apple user identifier; "email" is null
 *                                                                   (a user who hid the address)
 *
 * The identities are fixed, so every sign-in reaches the same member, as a
 * real account would. "idToken" stands for the provider's identity token
 * (the Firebase ID token in production): the user's id, address and name,
 * the provider and an expiry, signed with a key only this sandbox holds. The
 * app sends it with `SinginByFacebook` / `SinginByApple` ("IdToken"), and the
 * sandbox takes the member from it, never from the "FacebookId" / "AppleId"
 * alone, as a production backend verifies the token with the provider.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { sendJson } from './http';

export const TEST_IDENTITIES = {
  facebook: { id: '10203040506070809', email: 'facebook.tester@sandbox.corvanta.test', name: 'Somsri Facebook' },
  apple: { id: '001122.sandboxapple0000000000000000.0304', email: null, name: null },
} as const;

export type IdentityProvider = keyof typeof TEST_IDENTITIES;

/** What a verified identity token says. */
export type IdentityClaims = { provider: IdentityProvider; sub: string; email: string | null; name: string | null; exp: number };

/** How long an identity token is good for after it was issued (10 minutes, as a provider's are short-lived). */
export const IDENTITY_TOKEN_LIFETIME_MS = 10 * 60 * 1000;

const ISSUER = 'corvanta-sandbox-identity';

const PATH = /^\/__identity\/(facebook|apple)\/?$/;

export type TestIdentities = {
  /** Answers a test-identity request; false when the request is not one. */
  handle(req: IncomingMessage, res: ServerResponse): boolean;
  /** A signed token for `provider`'s test identity (what the identity request answers). */
  issue(provider: IdentityProvider, now?: number): string;
  /** The claims of a token this sandbox issued for `provider`, unaltered and unexpired; else undefined. */
  verify(token: string, provider: IdentityProvider, now?: number): IdentityClaims | undefined;
};

/** The test identities of one sandbox, with a signing key of its own made at start. */
export function createTestIdentities(): TestIdentities {
  const key = randomBytes(32);
  const sign = (body: string) => createHmac('sha256', key).update(body).digest();

  function issue(provider: IdentityProvider, now = Date.now()): string {
    const identity = TEST_IDENTITIES[provider];
    const claims = { iss: ISSUER, provider, sub: identity.id, email: identity.email, name: identity.name, exp: now + IDENTITY_TOKEN_LIFETIME_MS };
    const body = Buffer.from(JSON.stringify(claims), 'utf8').toString('base64url');
    return `${body}.${sign(body).toString('base64url')}`;
  }

  function verify(token: string, provider: IdentityProvider, now = Date.now()): IdentityClaims | undefined {
    const match = /^([A-Za-z0-9_-]{1,4096})\.([A-Za-z0-9_-]{43})$/.exec(token);
    if (!match?.[1] || !match[2]) return undefined;
    // Compared as written, so that no other spelling of the same bytes passes.
    const expected = Buffer.from(sign(match[1]).toString('base64url'), 'utf8');
    const given = Buffer.from(match[2], 'utf8');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    let claims: unknown;
    try {
      claims = JSON.parse(Buffer.from(match[1], 'base64url').toString('utf8'));
    } catch {
      return undefined;
    }
    const c = claims as Partial<IdentityClaims> & { iss?: unknown };
    if (c.iss !== ISSUER || c.provider !== provider || typeof c.sub !== 'string' || typeof c.exp !== 'number' || c.exp <= now) return undefined;
    return { provider, sub: c.sub, email: typeof c.email === 'string' ? c.email : null, name: typeof c.name === 'string' ? c.name : null, exp: c.exp };
  }

  function handle(req: IncomingMessage, res: ServerResponse): boolean {
    const path = (req.url ?? '').split('?')[0] ?? '';
    const match = PATH.exec(path);
    if (!match) return false;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendJson(res, 405, { error: 'GET only' });
      return true;
    }
    const provider = match[1] as IdentityProvider;
    sendJson(res, 200, { ...TEST_IDENTITIES[provider], idToken: issue(provider) });
    return true;
  }

  return { handle, issue, verify };
}
