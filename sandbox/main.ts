/**
 * `npm run sandbox`: starts the sandbox and prints its addresses.
 *
 *   --port N            main server (API, media, pages, web app); default 8380, 0 = a free port
 *   --recorder-port N   recorder service; default 8082, 0 = a free port
 *   --data DIR          database and uploads; default .sandbox-data
 *   --fresh             start from the seed
 *   --web DIR           also serve this exported web app at the origin
 *   --host ADDRESS      listen address; default 127.0.0.1 (0.0.0.0 for a phone on the network)
 *   --allow-host NAME   also answer requests for this host name (repeatable; ".name" takes its subdomains)
 *   --allow-origin URL  also let the web page of this origin call the sandbox (repeatable)
 *   --allow-sessionless take member operations without a session credential (recorded peers that send none)
 *   --remote-config K=V remote configuration value for the web app (repeatable), e.g. status_update=true
 *   --quiet             no request log
 */
import os from 'node:os';

import { remoteAssignment } from './remote_config';
import { type SandboxOptions, startSandbox } from './server';

function usage(message: string): never {
  console.error(
    `${message}\nusage: sandbox [--port N] [--recorder-port N] [--data DIR] [--fresh] [--web DIR] [--host ADDRESS] [--allow-host NAME] [--allow-origin URL] [--allow-sessionless] [--remote-config KEY=VALUE] [--quiet]`,
  );
  process.exit(2);
}

function parseArgs(argv: string[]): SandboxOptions & { quiet: boolean } {
  const out: SandboxOptions & { quiet: boolean } = { quiet: false };
  const port = (flag: string, value: string | undefined) => {
    if (value === undefined || !/^\d{1,5}$/.test(value) || Number(value) > 65535) usage(`${flag} needs a port number`);
    return Number(value);
  };
  const text = (flag: string, value: string | undefined) => {
    if (value === undefined || value.startsWith('--')) usage(`${flag} needs a value`);
    return value;
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [flag, inline] = arg?.startsWith('--') && arg.includes('=') ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)] : [arg, undefined];
    const next = () => inline ?? argv[++i];
    switch (flag) {
      case '--port':
        out.port = port(flag, next());
        break;
      case '--recorder-port':
        out.recorderPort = port(flag, next());
        break;
      case '--data':
        out.dataDir = text(flag, next());
        break;
      case '--web':
        out.webDir = text(flag, next());
        break;
      case '--host':
        out.host = text(flag, next());
        break;
      case '--allow-host':
        out.allowHosts = [...(out.allowHosts ?? []), text(flag, next())];
        break;
      case '--allow-origin':
        out.allowOrigins = [...(out.allowOrigins ?? []), text(flag, next())];
        break;
      case '--remote-config': {
        const pair = remoteAssignment(text(flag, next()));
        if (!pair) usage(`${flag} needs KEY=VALUE`);
        out.remoteConfig = { ...out.remoteConfig, [pair[0]]: pair[1] };
        break;
      }
      case '--allow-sessionless':
        out.allowSessionless = true;
        break;
      case '--fresh':
        out.fresh = true;
        break;
      case '--quiet':
        out.quiet = true;
        break;
      default:
        usage(`unknown argument: ${arg ?? ''}`);
    }
  }
  return out;
}

function networkAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((a): a is os.NetworkInterfaceInfo => a !== undefined && a.family === 'IPv4' && !a.internal)
    .map((a) => a.address);
}

async function main(): Promise<void> {
  const { quiet, ...opts } = parseArgs(process.argv.slice(2));
  // The secret of chat credentials comes from the environment, never from the command line (which others can list).
  const sandbox = await startSandbox({ ...opts, log: !quiet, chatSecret: process.env.SANDBOX_CHAT_SECRET });
  console.log(`api: ${sandbox.apiBaseUrl}`);
  console.log(`recorder: ${sandbox.recorderBaseUrl}`);
  console.log(`media: ${sandbox.mediaBaseUrl}`);
  if (opts.webDir) console.log(`web: ${sandbox.origin}/`);
  if (opts.host === '0.0.0.0') {
    for (const address of networkAddresses()) console.log(`on the network: http://${address}:${new URL(sandbox.origin).port}/`);
  }
  const stop = () => {
    void sandbox.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`sandbox: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
