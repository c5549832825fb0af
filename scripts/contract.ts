/**
 * `npm run contract -- [--api URL] [--recorder URL] [--channel ID] [--user ID] [--session CREDENTIAL] [--strict]`
 *
 * Calls every GET operation of the app through its own BaseService against a
 * running service and prints one line per operation: ok, or why not (the
 * answer does not decode, keys of the wrong type, a refusal, no entries).
 * Absent keys are listed; with --strict they fail the operation too.
 * Member operations carry the member's session credential (`--session`, the
 * "SessionToken" of that member's sign-in answer), as the app sends it.
 * Without --api it starts a fresh sandbox of its own and checks that, signed
 * in as the sandbox's demo member.
 * The exit code is 1 when any operation fails.
 */
import fs from 'node:fs';
import Module from 'node:module';
import os from 'node:os';
import path from 'node:path';

import type { AppConfig } from '@/app/config';
import type * as BaseRequestModule from '@/service/BaseRequest';
import type * as BaseServiceModule from '@/service/BaseService';

import { DEMO_MEMBER, formatLine, runContract, type ServiceForCall } from '../sandbox/contract';
import { startSandbox } from '../sandbox/server';

type Args = { api?: string; recorder?: string; channel?: number; user?: number; session?: string; strict: boolean };

function parseArgs(argv: string[]): Args {
  const out: Args = { strict: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    const [flag, inline] = arg.includes('=') ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)] : [arg, undefined];
    const value = () => {
      const v = inline ?? argv[++i];
      if (v === undefined) throw new Error(`${flag} needs a value`);
      return v;
    };
    if (flag === '--api') out.api = value();
    else if (flag === '--recorder') out.recorder = value();
    else if (flag === '--channel') out.channel = Number(value());
    else if (flag === '--user') out.user = Number(value());
    else if (flag === '--session') out.session = value();
    else if (flag === '--strict') out.strict = true;
    else throw new Error(`unknown argument ${arg}`);
  }
  return out;
}

const withSlash = (url: string) => (url.endsWith('/') ? url : `${url}/`);

/**
 * The request layer imports the keyboard port, which imports React Native;
 * outside the app only its `Keyboard.dismiss` is reached, so a stand-in is
 * enough to load BaseService here.
 */
function loadServiceModules(): { BaseRequestImpl: typeof BaseRequestModule.BaseRequestImpl; BaseService: typeof BaseServiceModule.BaseService } {
  type Load = (request: string, parent: unknown, isMain: boolean) => unknown;
  const loader = Module as unknown as { _load: Load };
  const load = loader._load;
  loader._load = (request, parent, isMain) => (request === 'react-native' ? { Keyboard: { dismiss: () => undefined } } : load(request, parent, isMain));
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the stand-in above is in place
  const request = require('@/service/BaseRequest') as typeof BaseRequestModule;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- as above
  const service = require('@/service/BaseService') as typeof BaseServiceModule;
  return { BaseRequestImpl: request.BaseRequestImpl, BaseService: service.BaseService };
}

async function main(): Promise<number> {
  const args = parseArgs(process.argv.slice(2));
  let close: (() => Promise<void>) | undefined;
  let api = args.api;
  let recorder = args.recorder;
  let user = args.user;
  let session = args.session ?? '';
  let ownSandbox = false;
  if (!api) {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-contract-'));
    const sandbox = await startSandbox({ port: 0, recorderPort: 0, dataDir, fresh: true });
    api = sandbox.apiBaseUrl;
    recorder ??= sandbox.recorderBaseUrl;
    ownSandbox = true;
    close = async () => {
      await sandbox.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    };
    console.log(`sandbox started: ${api}`);
  }
  if (!recorder) throw new Error('--recorder is needed with --api');

  const { BaseRequestImpl, BaseService } = loadServiceModules();
  const origin = new URL(api).origin;
  const config: AppConfig = {
    apiBaseUrl: withSlash(api),
    recorderBaseUrl: withSlash(recorder),
    mediaBaseUrl: `${origin}/media/`,
    termsPageUrl: '',
    shareLinkPrefix: '',
    shareLinkSite: '',
    shortLinkApiUrl: '',
    partnerSiteUrl: '',
    storeUrlAndroid: '',
    storeUrlIos: '',
    databaseEmulatorHost: '',
    requestTimeoutMs: 30_000,
    pushChannelUrl: '',
    remoteConfigUrl: '',
  };
  const make: ServiceForCall = () => {
    let report: (message: string) => void = () => undefined;
    const failed = new Promise<string>((resolve) => (report = resolve));
    let answer: (a: BaseRequestModule.HttpAnswer) => void = () => undefined;
    const answered = new Promise<BaseRequestModule.HttpAnswer>((resolve) => (answer = resolve));
    const request = new BaseRequestImpl({
      onAnswer: answer,
      fetch: (input, init) => fetch(input, init),
      dismissKeyboard: () => undefined,
      showDialogError: (title, message) => report(`${title}: ${message}`),
    });
    return { service: new BaseService({ config, request, credential: () => session }), failed, answered };
  };

  if (ownSandbox && user === undefined) {
    // The sandbox's demo member, signed in as the app signs in.
    const signIn = await make().service.accounts.postSinginByEmail({ email: DEMO_MEMBER.email, password: DEMO_MEMBER.password, token: '' });
    if (!signIn.ok || signIn.value.SessionToken === undefined) throw new Error('the demo member could not sign in');
    user = signIn.value.UserId;
    session = signIn.value.SessionToken;
  }

  try {
    const lines = await runContract(make, { channelId: args.channel, userId: user ?? 0 });
    let failures = 0;
    for (const line of lines) {
      const failed = !line.ok || (args.strict && line.detail.includes('absent:'));
      if (failed) failures += 1;
      console.log(formatLine({ ...line, ok: !failed }));
    }
    console.log(`${lines.length - failures} of ${lines.length} operations ok`);
    return failures === 0 ? 0 : 1;
  } finally {
    await close?.();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`contract: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
