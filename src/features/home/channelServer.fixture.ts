import { startServer, type Reply, type Seen } from '../../../test/httpServer';
import { createShortLinks } from '../../../sandbox/shortlinks';

/**
 * A small backend for the home and main-navigation tests: "getChannel_2"
 * answers `channelAnswer`, "getCheckSubChannels" answers `checkAnswer`, and the
 * sandbox's short-link service runs on the same origin.
 */
export type ChannelServer = Awaited<ReturnType<typeof startChannelServer>>;

export const API_PATH = '/WebServiceV4/api/';

type Json = Record<string, unknown>;

export function channel(id: number, extra: Json = {}): Json {
  return { ChannelId: id, ItemId: id * 10, ChannelName: `Channel ${id}`, ChannelImage: '', IsFree: true, IsLive: false, ...extra };
}

export function groups(...list: Json[][]): Json[] {
  return list.map((channels, i) => ({ GroupId: i + 1, GroupName: `Group ${i + 1}`, GroupCount: channels.length, GroupIsLive: false, Channel: channels }));
}

export async function startChannelServer() {
  const shortLinks = createShortLinks();
  const state: { channelAnswer: unknown; checkAnswer: unknown; origin: string } = {
    channelAnswer: { IsSuccess: true, ErrCode: 0, ErrMessage: '', GroupChannel: [] },
    checkAnswer: { IsSuccess: true, Data: { Status: true } },
    origin: '',
  };
  const answer = (req: Seen): Reply => {
    const links = shortLinks.handle({ method: req.method, url: req.url, body: req.body, origin: state.origin });
    if (links) return { status: links.status, body: links.body, contentType: links.headers['content-type'] };
    if (req.url.startsWith(`${API_PATH}getChannel_2?`)) return { body: JSON.stringify(state.channelAnswer) };
    if (req.url === `${API_PATH}getCheckSubChannels`) return { body: JSON.stringify(state.checkAnswer) };
    return { status: 404, body: '{}' };
  };
  const server = await startServer(answer);
  state.origin = server.origin;
  const requests = (path: string) => server.seen.filter((s) => s.url.startsWith(`${API_PATH}${path}`));
  return {
    ...server,
    state,
    shortLinks,
    apiBaseUrl: `${server.origin}${API_PATH}`,
    /** The "getChannel_2" requests seen, as their query texts. */
    channelQueries: () => requests('getChannel_2?').map((s) => s.url.slice(s.url.indexOf('?') + 1)),
    /** The "getCheckSubChannels" form bodies seen. */
    checkForms: () => requests('getCheckSubChannels').map((s) => s.body.toString()),
    /** Replies with `status` (not 200) from now on, for the request layer's error path. */
    fail(status: number) {
      server.reply(() => ({ status, body: 'down' }));
    },
    /** Back to the fixture answers. */
    restore() {
      server.reply(answer);
    },
  };
}
