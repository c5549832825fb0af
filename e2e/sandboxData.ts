/**
 * Reading the sandbox's own answers from the test process, to know what the
 * screens should show, and setting the faults its operations answer with.
 */
import type { FaultSpec } from '../sandbox/faults';
import { CONTROL_HEADERS } from '../sandbox/http';

export type { FaultSpec };
export type Json = Record<string, unknown>;

export async function getJson(url: string): Promise<Json> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`${url} answered ${res.status}`);
  return (await res.json()) as Json;
}

/** The first free channel of the sandbox's home screen. */
export async function freeChannel(apiBaseUrl: string): Promise<{ ChannelId: number; ChannelName: string }> {
  const body = await getJson(`${apiBaseUrl}getChannel_2?ChannelId=1&KeySearch=&isChannel=1&isSearch=0`);
  const groups = (body.GroupChannel ?? []) as { Channel?: { ChannelId: number; ChannelName: string; IsFree?: boolean }[] }[];
  const channel = groups.flatMap((g) => g.Channel ?? []).find((c) => c.IsFree !== false);
  if (!channel) throw new Error('the sandbox has no free channel');
  return channel;
}

/**
 * Makes the next `failure.count` (default 1) calls of `operation` fail on the
 * sandbox at `origin`: `{ status }`, `{ hang: true }` or `{ body }`.
 * `operation` is named as the app calls it: "getBook_2", "SinginByEmail",
 * "channel/status" (see "Faults on demand" in sandbox/README.md).
 */
export async function fault(origin: string, operation: string, failure: FaultSpec): Promise<void> {
  const res = await fetch(`${origin}/__faults`, {
    method: 'POST',
    headers: { ...CONTROL_HEADERS, 'Content-Type': 'application/json' },
    body: JSON.stringify({ operation, ...failure }),
  });
  if (!res.ok) throw new Error(`the sandbox refused the fault on ${operation} (${res.status}): ${await res.text()}`);
}

/** Drops every fault of the sandbox at `origin` and closes the calls it holds (a reset does this too). */
export async function clearFaults(origin: string): Promise<void> {
  const res = await fetch(`${origin}/__faults`, { method: 'DELETE', headers: CONTROL_HEADERS });
  if (!res.ok) throw new Error(`the sandbox refused to clear its faults (${res.status})`);
}

/**
 * The `Authorization` header of a member signed in on the sandbox, for what
 * the test itself asks of member operations (the sandbox refuses them
 * without the member's session credential, as the app always sends it).
 */
export async function memberHeaders(apiBaseUrl: string, email: string, password: string): Promise<Record<string, string>> {
  const res = await fetch(`${apiBaseUrl}SinginByEmail`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ Email: email, Password: password, Token: '' }).toString(),
  });
  const answer = (await res.json()) as Json;
  if (typeof answer.SessionToken !== 'string') throw new Error(`${email} could not sign in`);
  return { Authorization: `Bearer ${answer.SessionToken}` };
}
