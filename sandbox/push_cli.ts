/**
 * `npm run sandbox:push -- --title TEXT --body TEXT [--image URL] [--data KEY=VALUE]... [--sandbox URL]`:
 * sends one push message to every app connected to the sandbox's push
 * channel (the web app while it is open). Without --title the message is
 * data-only: the app counts it and shows nothing.
 */
import { CONTROL_HEADERS } from './http';
import type { PushRequest } from './push';

export type PushCommand = { sandbox: string; request: PushRequest };

export function parsePushArgs(argv: string[]): PushCommand | string {
  const request: PushRequest = {};
  let sandbox = process.env.SANDBOX_URL || 'http://127.0.0.1:8380';
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    const [flag, inline] = arg.startsWith('--') && arg.includes('=') ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)] : [arg, undefined];
    const value = inline ?? argv[++i];
    if (value === undefined) return `${flag} needs a value`;
    switch (flag) {
      case '--title':
        request.title = value;
        break;
      case '--body':
        request.body = value;
        break;
      case '--image':
        request.image = value;
        break;
      case '--data': {
        const at = value.indexOf('=');
        if (at <= 0) return '--data needs KEY=VALUE';
        request.data = { ...request.data, [value.slice(0, at)]: value.slice(at + 1) };
        break;
      }
      case '--sandbox':
        sandbox = value.replace(/\/+$/, '');
        break;
      default:
        return `unknown argument: ${arg}`;
    }
  }
  return { sandbox, request };
}

/** Sends the message; answers how many connected apps got it. */
export async function sendPush(cmd: PushCommand): Promise<number> {
  const res = await fetch(`${cmd.sandbox}/__push`, {
    method: 'POST',
    headers: { ...CONTROL_HEADERS, 'Content-Type': 'application/json' },
    body: JSON.stringify(cmd.request),
  });
  const answer = (await res.json().catch(() => ({}))) as { delivered?: number; error?: string };
  if (!res.ok) throw new Error(answer.error ?? `the sandbox answered ${res.status}`);
  return answer.delivered ?? 0;
}

async function main(): Promise<void> {
  const cmd = parsePushArgs(process.argv.slice(2));
  if (typeof cmd === 'string') {
    console.error(`${cmd}\nusage: sandbox:push -- --title TEXT --body TEXT [--image URL] [--data KEY=VALUE]... [--sandbox URL]`);
    process.exit(2);
  }
  const delivered = await sendPush(cmd);
  console.log(`sent to ${delivered} connected app${delivered === 1 ? '' : 's'}`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(`sandbox:push: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
