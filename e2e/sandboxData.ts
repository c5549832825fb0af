/** Reading the sandbox's own answers from the test process, to know what the screens should show. */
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
