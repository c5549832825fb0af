/**
 * Test fixture: a local HTTP server standing for the backend and the
 * recorder service, answering the channel, publisher, video and view-record
 * requests of the live and replay screens from small, per-test answers.
 */
import { type Seen, startServer } from '../../../test/httpServer';

/**
 * The answers are typed unknown so that a test can put in bodies of any shape. They are turned
 * into JSON at each request, so a change takes effect from the next request on.
 */
export type LiveServerState = {
  channel: unknown;
  publishers: unknown;
  video: unknown;
};

/**
 * Overrides are spread last and win over the defaults. A key overridden with undefined vanishes
 * from the body, because JSON.stringify leaves such keys out.
 */
export function channelJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ChannelId: 12,
    ItemId: 1012,
    PublisherId: 'pub-12',
    ChannelName: 'ช่อง สิบสอง',
    ChecelBannerImage: 'http://media.test/banner-12.png',
    View: '120',
    IsMember: false,
    IsLive: false,
    ...overrides,
  };
}

/**
 * The thumbnail and stream addresses are derived from the id: "r2" gives files named r2.png and
 * r2.mp4, which lets a test tell which recording it got.
 */
export function recordingJson(id: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, name: `Recording ${id}`, thumb: `http://media.test/${id}.png`, stream: `http://media.test/${id}.mp4`, duration: '01:05:12', ...overrides };
}

/**
 * Here the live flag and the viewer count are texts, unlike the boolean flag of a channel. The
 * playback address holds a blank and Thai letters, unencoded.
 */
export function publisherJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'pub-12',
    name: 'สถานี สิบสอง',
    live: 'false',
    ccu: '35',
    playback: 'http://media.test/live/ถ่ายทอด สด.m3u8',
    encoder: { rtmp: 'rtmp://x', stream: 's', user: 'u', pass: '' },
    videos: [recordingJson('X1'), recordingJson('A123'), recordingJson('B12')],
    ...overrides,
  };
}

/**
 * The view count is a number here, while the channel's is a text.
 */
export function videoJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ScheduleId: 345,
    ScheduleTitle: 'ย้อนหลัง ตอนที่ 1',
    ScheduleURL: 'http://media.test/video/345.mp4',
    ChenelImage: 'http://media.test/channel-12.png',
    View: 1200,
    IsMember: false,
    IsLive: false,
    ...overrides,
  };
}

export type LiveServer = Awaited<ReturnType<typeof startLiveServer>>;

export async function startLiveServer() {
  const state: LiveServerState = {
    channel: { IsSuccess: true, Channel: [channelJson()] },
    publishers: [publisherJson()],
    video: { IsSuccess: true, Schedule: [videoJson()] },
  };
  const server = await startServer((req: Seen) => {
    const url = new URL(req.url, 'http://x');
    if (url.pathname === '/api/getChannelDetail_2') return { body: JSON.stringify(state.channel) };
    if (url.pathname === '/api/getViedoDetail_2') return { body: JSON.stringify(state.video) };
    if (url.pathname === '/api/getStream_2') return { body: JSON.stringify({ IsSuccess: true }) };
    if (url.pathname.startsWith('/rec/publisher/detail/')) return { body: JSON.stringify(state.publishers) };
    // A path outside the four above gets a 404 with an empty JSON object.
    return { status: 404, body: '{}' };
  });
  /** The requests to `name` (an API operation or "publisher"), as path and query. */
  const requests = (name: string) =>
    server.seen
      .map((s) => new URL(s.url, 'http://x'))
      .filter((u) => (name === 'publisher' ? u.pathname.startsWith('/rec/publisher/detail/') : u.pathname === `/api/${name}`))
      .map((u) => (name === 'publisher' ? decodeURIComponent(u.pathname.slice('/rec/publisher/detail/'.length)) : Object.fromEntries(u.searchParams)));
  return {
    ...server,
    state,
    apiBaseUrl: `${server.origin}/api/`,
    recorderBaseUrl: `${server.origin}/rec/`,
    requests,
    reset() {
      // Emptied in place: the returned object and the requests helper both hold this same array.
      server.seen.length = 0;
      // New objects go into the same state object the request handler reads, so changes made by
      // one test do not reach the next.
      state.channel = { IsSuccess: true, Channel: [channelJson()] };
      state.publishers = [publisherJson()];
      state.video = { IsSuccess: true, Schedule: [videoJson()] };
    },
  };
}
