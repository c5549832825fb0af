/**
 * Test identities for the app's sandbox sign-in: instead of a Facebook login
 * or Sign in with Apple followed by Firebase Authentication, the app's
 * sandbox adapter asks here for the signed-in user.
 *
 *   GET /__identity/facebook -> {"id", "email", "name"}   the Facebook user id, e-mail and display name
 *   GET /__identity/apple    -> {"id", "email", "name"}   the Apple user identifier; "email" is null
 *                                                         (a user who hid the address)
 *
 * The identities are fixed, so every sign-in reaches the same member, as a
 * real account would. Nothing here is secret: the sandbox checks no token.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { sendJson } from './http';

export const TEST_IDENTITIES = {
  facebook: { id: '10203040506070809', email: 'facebook.tester@sandbox.corvanta.test', name: 'Somsri Facebook' },
  apple: { id: '001122.sandboxapple0000000000000000.0304', email: null, name: null },
} as const;

const PATH = /^\/__identity\/(facebook|apple)\/?$/;

/** Answers a test-identity request; false when the request is not one. */
export function handleTestIdentity(req: IncomingMessage, res: ServerResponse): boolean {
  const path = (req.url ?? '').split('?')[0] ?? '';
  const match = PATH.exec(path);
  if (!match) return false;
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendJson(res, 405, { error: 'GET only' });
    return true;
  }
  const provider = match[1] as keyof typeof TEST_IDENTITIES;
  sendJson(res, 200, TEST_IDENTITIES[provider]);
  return true;
}
