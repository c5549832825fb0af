/*
 * Drives VideoController through opening, paging, searching and category changes, mostly against a
 * sandbox service. A wrapper round the global fetch records the decoded video queries, so a test
 * can compare both what was asked and what the list then holds. Answers arrive asynchronously, so
 * steps wait with until, or with settle where the list is expected not to change. The last group
 * uses a separate page server whose answers the tests set by hand.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Sandbox, startSandbox } from '../../../sandbox/server';
import { settle, testContext, until } from '../../../test/fakes';
import { type ChannelPageServer, startChannelPageServer, video } from '../../../test/fixtures/channelPage';
import { VideoController } from './VideoController';

let sandbox: Sandbox;
let dataDir: string;
/** The getViedo_2 queries sent, decoded, in order. */
const videoQueries: string[] = [];
const realFetch = globalThis.fetch;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-video-'));
  sandbox = await startSandbox({ port: 0, recorderPort: 0, dataDir, fresh: true });
  // The wrapper records and then passes the call on unchanged, so the answers still come from the
  // sandbox. The address may arrive as a Request or as something that converts to a string.
  globalThis.fetch = (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    // The text after the question mark is kept in decoded form, so a Thai search key can be
    // compared as it was typed.
    if (url.includes('/getViedo_2?')) videoQueries.push(decodeURIComponent(url.slice(url.indexOf('?') + 1)));
    return realFetch(input, init);
  };
});
// The real fetch is put back first, and the data folder is removed after the sandbox that was
// given it has closed.
afterAll(async () => {
  globalThis.fetch = realFetch;
  await sandbox.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(() => {
  videoQueries.length = 0;
});

/**
 * Queries are compared as whole strings, so the order of the parameters matters. For example,
 * query(11, 1, 1, 'ep.') gives
 * CateByStream=11&Page=1&isChannel=1&ChannelId=1&isSearch=1&KeySearch=ep. with nothing left out.
 */
const query = (category: number, page: number, isSearch: number, key: string, channel = 1) =>
  `CateByStream=${category}&Page=${page}&isChannel=1&ChannelId=${channel}&isSearch=${isSearch}&KeySearch=${key}`;

/**
 * Builds the controller with a search field that counts its focus calls, but does not call init:
 * opened does that and waits for the first answers.
 */
function harness() {
  const h = testContext({ apiBaseUrl: sandbox.apiBaseUrl, recorderBaseUrl: sandbox.recorderBaseUrl });
  const controller = new VideoController(h.ctx, { channelId: 1, title: 'ตลาดเช้า Live' });
  const focus = { count: 0, focus: () => void (focus.count += 1) };
  controller.attachSearchInput(focus);
  return { ...h, controller, focus };
}

/** The list after start-up: page 1 of every category, and the categories. */
async function opened() {
  const h = harness();
  h.controller.init();
  await until(() => h.controller.videos.length > 0 && h.controller.categories.length > 0, 'first page and categories');
  return h;
}

const titles = (c: VideoController) => c.videos.map((v) => v.ScheduleTitle ?? '');
const ids = (c: VideoController) => c.videos.map((v) => v.ScheduleId);

describe('opening the video list', () => {
  it('shows the overlay, asks for page 1 of every category unfiltered, and loads the categories', async () => {
    const h = await opened();
    // An unfiltered request still carries the search parameters, with the flag 0 and an empty key.
    expect(videoQueries).toEqual([query(1, 1, 0, '')]);
    expect(h.loading.shows).toBe(1);
    expect(h.controller.videos).toHaveLength(10);
    expect(h.controller.categories.map((c) => c.CategoryId)).toEqual([1, 11, 12, 13]);
  });
});

describe('paging', () => {
  it('every scroll end asks for the next page of the list on screen and appends it, until the service has no more', async () => {
    const h = await opened();
    // 32 videos: three full pages and two on the fourth; the fifth adds nothing.
    for (const [page, total] of [[2, 20], [3, 30], [4, 32]] as const) {
      h.controller.onScrollEnd();
      await until(() => h.controller.videos.length === total, `page ${page}`);
    }
    // An empty page leaves no trace in the list, so the test waits for the query itself and then
    // lets the answer settle before it checks that 32 videos remain.
    h.controller.onScrollEnd();
    await until(() => videoQueries.length === 5, 'page 5 asked');
    await settle();
    expect(videoQueries).toEqual([1, 2, 3, 4, 5].map((p) => query(1, p, 0, '')));
    expect(h.controller.videos).toHaveLength(32);
    // As many distinct ids as entries: no video was appended twice across the pages.
    expect(new Set(ids(h.controller)).size).toBe(32);
    // The page number has moved on to 5 although that page brought no entries.
    expect(h.controller.page).toBe(5);
  });
});

describe('searching', () => {
  it('the third character starts a search, fewer change nothing, and the field keeps the focus every time', async () => {
    const h = await opened();
    const firstPage = ids(h.controller);
    h.controller.onSearchChanged('ร');
    h.controller.onSearchChanged('รา');
    // The one query is the opening request; one and two characters sent nothing.
    expect(videoQueries).toHaveLength(1);
    expect(ids(h.controller)).toEqual(firstPage);

    h.controller.onSearchChanged('ราค');
    // The list is emptied at once, before the answer arrives. That is also why the wait below for
    // a non-empty list cannot be met by the old entries.
    expect(h.controller.videos).toEqual([]);
    await until(() => h.controller.videos.length > 0, 'search result');
    expect(videoQueries[1]).toBe(query(1, 1, 1, 'ราค'));
    expect(titles(h.controller).every((t) => t.includes('ราค'))).toBe(true);
    // One focus call for each of the three changes, including the two that started no search.
    expect(h.focus.count).toBe(3);
  });

  it('deleting down to two characters keeps the result; deleting everything reloads page 1 unfiltered', async () => {
    const h = await opened();
    const firstPage = ids(h.controller);
    h.controller.onSearchChanged('ราค');
    await until(() => h.controller.videos.length > 0, 'search result');
    const found = ids(h.controller);
    // The result must differ from the first page, or the later checks could not tell a kept result
    // from a reloaded list.
    expect(found).not.toEqual(firstPage);

    h.controller.onSearchChanged('รา');
    h.controller.onSearchChanged('ร');
    // Still the opening request plus one search: shortening the key to two characters and then one
    // asked for nothing.
    expect(videoQueries).toHaveLength(2);
    expect(ids(h.controller)).toEqual(found);

    h.controller.onSearchChanged('');
    await until(() => h.controller.videos.length === 10, 'first page again');
    expect(videoQueries[2]).toBe(query(1, 1, 0, ''));
    expect(ids(h.controller)).toEqual(firstPage);
    // Clearing the field resets the page, the flag and the key together, so a following scroll end
    // would continue the unfiltered list.
    expect([h.controller.page, h.controller.isSearch, h.controller.keySearch]).toEqual([1, 0, '']);
  });

  it('a scroll end after a search asks for the next page of the same search', async () => {
    const h = await opened();
    h.controller.onSearchChanged('ep.');
    await until(() => h.controller.videos.length === 10, 'search result');
    h.controller.onScrollEnd();
    await until(() => h.controller.videos.length === 20, 'second page');
    // The slice drops the opening request. The page goes from 1 to 2 while the search flag and the
    // key stay as they were.
    expect(videoQueries.slice(1)).toEqual([query(1, 1, 1, 'ep.'), query(1, 2, 1, 'ep.')]);
  });
});

describe('the category filter', () => {
  it('opens the dialog, and a category replaces the list with its first page, which later pages continue', async () => {
    const h = await opened();
    h.controller.onOpenDialogCategory();
    expect(h.controller.categoryDialogOpen).toBe(true);
    const category = h.controller.categories.find((c) => c.CategoryId === 12);
    if (!category) throw new Error('no category 12');
    h.controller.onTapCategory(category);
    expect(h.controller.categoryDialogOpen).toBe(false);
    // The first show belongs to the opening and the second to the category, whose first page also
    // loads under the overlay.
    expect(h.loading.shows).toBe(2);
    await until(() => videoQueries.length === 2 && h.controller.videos.every((v) => v.CateByStream === 12), 'category page');
    expect(videoQueries[1]).toBe(query(12, 1, 0, ''));
    const firstOfCategory = h.controller.videos.length;
    expect(firstOfCategory).toBe(10);

    h.controller.onScrollEnd();
    await until(() => h.controller.videos.length > firstOfCategory, 'next page of the category');
    // The later page keeps category 12: the controller stores the chosen category, and fetchPage
    // reads it for each request.
    expect(videoQueries[2]).toBe(query(12, 2, 0, ''));
    expect(h.controller.videos.every((v) => v.CateByStream === 12)).toBe(true);
  });

  it('a category chosen during a search keeps the search, and a later search keeps the category', async () => {
    const h = await opened();
    h.controller.onSearchChanged('ep.');
    // Each action waits until its query has been sent, so the recorded order is the order of the
    // actions.
    await until(() => videoQueries.length === 2, 'search');
    const category = h.controller.categories.find((c) => c.CategoryId === 11);
    if (!category) throw new Error('no category 11');
    h.controller.onTapCategory(category);
    await until(() => videoQueries.length === 3, 'category');
    h.controller.onSearchChanged('ep.1');
    await until(() => videoQueries.length === 4, 'search in the category');
    // Each query changes one filter and keeps the other: category 1 becomes 11 with the key still
    // "ep.", then the key becomes "ep.1" with the category still 11.
    expect(videoQueries.slice(1)).toEqual([query(1, 1, 1, 'ep.'), query(11, 1, 1, 'ep.'), query(11, 1, 1, 'ep.1')]);
  });
});

describe('odd answers', () => {
  let server: ChannelPageServer;
  beforeAll(async () => {
    server = await startChannelPageServer();
  });
  afterAll(() => server.close());
  beforeEach(() => server.reset());

  // The caller runs init, so a test can set the server's answers before the first request goes
  // out. No search field is attached, and searching has to work without one.
  function local() {
    const h = testContext({ apiBaseUrl: server.apiBaseUrl });
    return { ...h, controller: new VideoController(h.ctx, { channelId: 12, title: 'x' }) };
  }

  it('an unsuccessful page changes nothing, and after a search the grid is left empty', async () => {
    const h = local();
    h.controller.init();
    await until(() => h.controller.videos.length === 2, 'first page');
    // The refused answer still carries a video, so a controller that ignored IsSuccess would show
    // three entries instead of two.
    server.state.answers.getViedo_2 = { IsSuccess: false, Schedule: [video(9)] };
    h.controller.onScrollEnd();
    await until(() => server.sent('getViedo_2').length === 2, 'page 2 asked');
    await settle();
    expect(h.controller.videos).toHaveLength(2);
    h.controller.onSearchChanged('abc');
    await until(() => server.sent('getViedo_2').length === 3, 'search asked');
    await settle();
    // The search emptied the grid before asking, and the refused answer put nothing back.
    expect(h.controller.videos).toEqual([]);
  });

  it('a successful answer without "Schedule" adds nothing; an empty or failed category answer leaves the dialog empty', async () => {
    server.state.answers.getViedo_2 = { IsSuccess: true };
    // This answer also holds data despite IsSuccess being false; the category must not reach the
    // dialog.
    server.state.answers.getCategoryStream = { IsSuccess: false, Data: [{ CategoryId: 1, CategoryName: 'x' }] };
    const h = local();
    h.controller.init();
    // Opening sends two requests, one for videos and one for categories, and the overlay must be
    // gone as well.
    await until(() => server.seen.length === 2 && !h.loading.showing, 'both answers');
    await settle();
    expect([h.controller.videos, h.controller.categories]).toEqual([[], []]);
  });

  it('a video card follows the preview rule', async () => {
    server.state.answers.getViedo_2 = { IsSuccess: true, Schedule: [video(1), video(2, { SchedulePreviewURL: 'http://127.0.0.1:9/p.mp4' })] };
    const h = local();
    h.controller.init();
    await until(() => h.controller.videos.length === 2, 'page');
    // The first video opens its own page directly. The second has a preview address, so it goes by
    // way of the advertising route, which receives that address as its link.
    h.controller.onTapVideo(0);
    h.controller.onTapVideo(1);
    expect(h.navigator.calls).toEqual([
      { op: 'open', route: '/video_update_live_stream', args: { videoId: 1, channelId: 12 } },
      { op: 'open', route: '/advertising', args: { type: 'videoUpdate', videoId: 2, channelId: 12, link: 'http://127.0.0.1:9/p.mp4' } },
    ]);
  });
});
