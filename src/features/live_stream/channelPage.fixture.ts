import { createShortLinks } from '../../../sandbox/shortlinks';
import { startServer, type Reply, type Seen } from '../../../test/httpServer';

/**
 * A small backend for the channel page and video list tests. Each operation
 * answers the JSON in `answers` (a function of the request where the answer
 * depends on it); the recorder answers under /recorder/ and the sandbox's
 * short-link service runs on the same origin.
 */
export const API_PATH = '/WebServiceV4/api/';
export const RECORDER_PATH = '/recorder/';

type Json = Record<string, unknown>;
type Answer = unknown | ((req: Seen) => unknown);

export type ChannelPageServer = Awaited<ReturnType<typeof startChannelPageServer>>;

export function channelDetail(extra: Json = {}): Json {
  return {
    ChannelId: 12,
    ItemId: 120,
    PublisherId: 'pub-12',
    ChecelBannerImage: 'http://127.0.0.1:9/banner.jpg',
    ChannelName: 'ตลาดเช้า Live',
    ChannelDetail: 'รายการสดทุกเช้า',
    PreviewURL: 'http://127.0.0.1:9/preview.mp4',
    View: '1200',
    IsMember: true,
    ...extra,
  };
}

export function video(id: number, extra: Json = {}): Json {
  return { ScheduleId: id, ChannelId: 12, ScheduleTitle: `EP.${id}`, SchedulePreviewURL: '0', ChenelImage: '', View: id * 10, ...extra };
}

export function newsItem(id: number): Json {
  return { NewsId: id, NewsName: `News ${id}`, NewsImage: '', View: id };
}

export function speaker(id: number): Json {
  return { CharacterId: id, CharacterName: `Speaker ${id}`, CharacterImage: '' };
}

export function defaultAnswers(): Record<string, Answer> {
  return {
    getChannelDetail_2: { IsSuccess: true, ErrCode: 0, ErrMessage: '', Channel: [channelDetail()] },
    getViedo_2: { IsSuccess: true, Schedule: [video(1), video(2)] },
    getNews_2: { IsSuccess: true, News: [newsItem(1)] },
    getCategoryStream: { IsSuccess: true, Data: [{ CategoryId: 1, CategoryName: 'ทั้งหมด' }] },
    OneCharacterDetail: { IsSuccess: true, ErrCode: 0, CharacterList: [speaker(1)] },
    'channel/status/': { result: [{ id: 'pub-12-status', live: 'false' }] },
  };
}

export async function startChannelPageServer() {
  const shortLinks = createShortLinks();
  const state: { answers: Record<string, Answer>; origin: string } = { answers: defaultAnswers(), origin: '' };

  const reply = (req: Seen): Reply => {
    const links = shortLinks.handle({ method: req.method, url: req.url, body: req.body, origin: state.origin });
    if (links) return { status: links.status, body: links.body, contentType: links.headers['content-type'] };
    const path = req.url.split('?')[0] ?? '';
    const op = path.startsWith(API_PATH)
      ? path.slice(API_PATH.length)
      : path.startsWith(`${RECORDER_PATH}channel/status/`)
        ? 'channel/status/'
        : '';
    const answer = state.answers[op];
    if (answer === undefined) return { status: 404, body: '{}' };
    const value = typeof answer === 'function' ? (answer as (r: Seen) => unknown)(req) : answer;
    return { body: typeof value === 'string' ? value : JSON.stringify(value) };
  };

  const server = await startServer(reply);
  state.origin = server.origin;

  /** The requests of one operation, as query texts (GET) or form bodies (POST). */
  const sent = (op: string) =>
    server.seen
      .filter((s) => (s.url.split('?')[0] ?? '').endsWith(op))
      .map((s) => (s.method === 'GET' ? decodeURIComponent(s.url.slice(s.url.indexOf('?') + 1)) : s.body.toString()));

  return {
    ...server,
    state,
    apiBaseUrl: `${server.origin}${API_PATH}`,
    recorderBaseUrl: `${server.origin}${RECORDER_PATH}`,
    sent,
    /** The recorder status paths asked for. */
    statusPaths: () => server.seen.filter((s) => s.url.startsWith(`${RECORDER_PATH}channel/status/`)).map((s) => s.url.slice(RECORDER_PATH.length)),
    /** Fresh answers, an empty request log, and the fixture's replies again after `reply()`. */
    reset() {
      server.seen.length = 0;
      state.answers = defaultAnswers();
      server.reply(reply);
    },
  };
}
