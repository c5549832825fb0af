/**
 * Helpers for the sandbox's own tests: a fetch on node:http (Jest's
 * React Native set-up replaces the global fetch with a stub), a fresh
 * sandbox in a temporary folder, and the app's request layer on it.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { AppConfig } from '@/app/config';
import { decodeAnswer, type Decoder } from '@/model/decode';
import { BaseRequestImpl } from '@/service/BaseRequest';
import { BaseService } from '@/service/BaseService';

import { startSandbox, type Sandbox } from './server';

const NULL_BODY = new Set([101, 204, 205, 304]);

/** fetch() over node:http: string, URLSearchParams, Blob and FormData bodies; data: addresses. */
export async function nodeFetch(input: string | URL, init: RequestInit = {}): Promise<Response> {
  const url = new URL(String(input));
  if (url.protocol === 'data:') {
    const m = /^data:([^,]*?)(;base64)?,(.*)$/s.exec(url.href);
    const bytes = m?.[2] ? Buffer.from(m[3] ?? '', 'base64') : Buffer.from(decodeURIComponent(m?.[3] ?? ''), 'utf8');
    return new Response(bytes, { status: 200, headers: { 'content-type': m?.[1] || 'text/plain' } });
  }
  const headers = new Headers(init.headers);
  let body: Buffer | undefined;
  if (init.body != null) {
    const encoded = new Response(init.body);
    body = Buffer.from(await encoded.arrayBuffer());
    const type = encoded.headers.get('content-type');
    if (type && !headers.has('content-type')) headers.set('content-type', type);
  }
  return new Promise((resolve, reject) => {
    const req = http.request(url.href, { method: init.method ?? 'GET', headers: Object.fromEntries(headers.entries()) }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const status = res.statusCode ?? 0;
        const out = new Headers();
        for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) out.set(k, Array.isArray(v) ? v.join(', ') : v);
        resolve(new Response(NULL_BODY.has(status) ? null : Buffer.concat(chunks), { status, headers: out }));
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

export type TestSandbox = Sandbox & {
  dataDir: string;
  service: BaseService;
  /** Server-error dialogs the request layer showed (none is expected). */
  dialogs: string[];
  config: AppConfig;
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
  };
}

/** A fresh sandbox on free ports in a temporary folder, with the app's BaseService pointed at it. */
export async function startTestSandbox(opts: { webDir?: string } = {}): Promise<TestSandbox> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-sandbox-'));
  const sandbox = await startSandbox({ port: 0, recorderPort: 0, dataDir, fresh: true, webDir: opts.webDir });
  const dialogs: string[] = [];
  const request = new BaseRequestImpl({
    fetch: nodeFetch,
    dismissKeyboard: () => undefined,
    dismissLoading: () => undefined,
    showDialogError: (title, message) => void dialogs.push(`${title}: ${message}`),
  });
  const config = sandboxConfig(sandbox);
  return {
    ...sandbox,
    dataDir,
    dialogs,
    config,
    service: new BaseService({ config, request }),
    at: (p: string) => `${sandbox.origin}${p}`,
    async close() {
      await sandbox.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Decodes an answer with the app's record; a failure throws the decoder's own reason. */
export function decoded<T>(answer: { body: string }, record: Decoder<T>): T {
  const value = decodeAnswer(answer.body, record);
  if (value !== undefined) return value;
  record.fromJson(JSON.parse(answer.body));
  throw new Error(`${record.name ?? 'record'} did not decode`);
}
