/**
 * Helpers for the sandbox's own tests: a fresh sandbox in a temporary
 * folder, and the app's request layer on it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { AppConfig } from '@/app/config';
import type { Decoder } from '@/model/decode';
import { BaseRequestImpl } from '@/service/BaseRequest';
import { BaseService } from '@/service/BaseService';

import { type Sandbox, startSandbox } from './server';

export type TestSandbox = Sandbox & {
  dataDir: string;
  service: BaseService;
  /** Server-error dialogs the request layer showed (none is expected). */
  dialogs: string[];
  config: AppConfig;
  /** Makes `service` send this session credential with member operations, as the app does after a sign-in ("" for none). */
  actAs(credential: string | undefined): void;
  /** The sandbox's own address for `path`. */
  at(p: string): string;
};

export function sandboxConfig(s: Sandbox): AppConfig {
  return {
    apiBaseUrl: s.apiBaseUrl,
    recorderBaseUrl: s.recorderBaseUrl,
    mediaBaseUrl: s.mediaBaseUrl,
    termsPageUrl: `${s.origin}/pages/terms.html`,
    shareLinkPrefix: `${s.origin}/l`,
    shareLinkSite: `${s.origin}/open`,
    shortLinkApiUrl: `${s.origin}/__shortlinks`,
    partnerSiteUrl: `${s.origin}/pages/partner.html`,
    storeUrlAndroid: '',
    storeUrlIos: '',
    databaseEmulatorHost: '',
    requestTimeoutMs: 30_000,
    pushChannelUrl: `${s.origin}/__push/events`,
    remoteConfigUrl: `${s.origin}/__remote_config`,
  };
}

/** A fresh sandbox on free ports in a temporary folder, with the app's BaseService pointed at it. */
export async function startTestSandbox(opts: { webDir?: string } = {}): Promise<TestSandbox> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-sandbox-'));
  const sandbox = await startSandbox({ port: 0, recorderPort: 0, dataDir, fresh: true, webDir: opts.webDir });
  const dialogs: string[] = [];
  const request = new BaseRequestImpl({
    fetch: (input, init) => fetch(input, init),
    dismissKeyboard: () => undefined,
    showDialogError: (title, message) => void dialogs.push(`${title}: ${message}`),
  });
  const config = sandboxConfig(sandbox);
  let credential = '';
  return {
    ...sandbox,
    dataDir,
    dialogs,
    config,
    service: new BaseService({ config, request, credential: () => credential }),
    actAs: (value) => void (credential = value ?? ''),
    at: (p: string) => `${sandbox.origin}${p}`,
    async close() {
      await sandbox.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The service answers results of decoded records (an answer that does not
 * decode is unreadable, and its log line names the reason); this names the record a test
 * reads, checks it is the one the operation answers, and fails on a leniently
 * read answer that did not decode.
 */
export function decoded<T>(answer: T | undefined, record: Decoder<T>): T {
  if (answer === undefined) throw new Error(`the answer did not decode as ${record.name ?? 'the record'}`);
  return answer;
}

/** The seeded members (seed/channels.ts) and their passwords. */
export const SEED_MEMBERS = {
  demo: { email: 'demo@corvanta.test', password: 'demo12345' },
  member: { email: 'guest.member@corvanta.test', password: 'member12345' },
} as const;

/**
 * Signs a member in on the sandbox at `apiBaseUrl` and answers the session
 * store's values for them ("userId" and the "sessionToken" the app keeps).
 */
export async function signedIn(apiBaseUrl: string, member: { email: string; password: string }): Promise<{ userId: number; sessionToken: string }> {
  const res = await fetch(`${apiBaseUrl}SinginByEmail`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ Email: member.email, Password: member.password, Token: '' }).toString(),
  });
  const answer = (await res.json()) as { UserId?: unknown; SessionToken?: unknown };
  if (typeof answer.UserId !== 'number' || typeof answer.SessionToken !== 'string') throw new Error(`${member.email} could not sign in`);
  return { userId: answer.UserId, sessionToken: answer.SessionToken };
}
