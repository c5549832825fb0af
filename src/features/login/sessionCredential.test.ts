/*
 * Signs the demo member in against a sandbox and then calls a member operation, `getHistoryVideo`,
 * through the same context, to see for whom the backend answers. `signedIn` returns only after the
 * navigation that ends the sign-in, so the store already holds the credential. Each test has its
 * own context, while the sandbox is shared.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startSandbox } from '../../../sandbox/server';
import { testContext, until } from '../../../test/fakes';
import { valueOf } from '../../../test/result';
import { LoginController } from './LoginController';

/**
 * A backend that issues session credentials at sign-in (the sandbox, which by default
 * requires them): the app keeps the credential and sends it with the member's
 * operations, so they are taken for the member and refused for anyone else.
 */
let sandbox: Awaited<ReturnType<typeof startSandbox>>;
let dataDir: string;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-credential-'));
  sandbox = await startSandbox({ port: 0, recorderPort: 0, dataDir, fresh: true });
});
afterAll(async () => {
  await sandbox.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function signedIn() {
  const h = testContext({ apiBaseUrl: sandbox.apiBaseUrl, mediaBaseUrl: sandbox.mediaBaseUrl });
  const login = new LoginController(h.ctx);
  await login.onSignIn('demo@corvanta.test', 'demo12345', '');
  await until(() => h.navigator.calls.length === 1, 'the sign-in');
  return h;
}

it('the credential of the sign-in is kept and sent with the member operations; another member\'s id is refused', async () => {
  const h = await signedIn();
  // Asks for at least 40 characters of the URL-safe alphabet, so an empty credential fails here.
  expect(h.pref.getSessionToken()).toMatch(/^[A-Za-z0-9_-]{40,}$/);
  const own = await h.ctx.service().accounts.getHistoryVideo({ userId: h.pref.getUserID(), page: 1 });
  expect(valueOf(own).IsSuccess).toBe(true);
  // Only the id differs from the call above; the refusal arrives as a readable answer with a code,
  // not as a failed request.
  const other = await h.ctx.service().accounts.getHistoryVideo({ userId: h.pref.getUserID() + 1, page: 1 });
  expect(valueOf(other)).toMatchObject({ IsSuccess: false, ErrCode: 3 });
});

it('the end of the session forgets the credential, and the member operations are refused again', async () => {
  const h = await signedIn();
  // Read before the data is cleared, so the last call names the same member and lacks only the
  // credential.
  const id = h.pref.getUserID();
  await h.ctx.device.clearData();
  expect(h.pref.getSessionToken()).toBe('');
  expect(valueOf(await h.ctx.service().accounts.getHistoryVideo({ userId: id, page: 1 }))).toMatchObject({ IsSuccess: false });
});
