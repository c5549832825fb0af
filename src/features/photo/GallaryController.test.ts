/*
 * Drives GallaryController without a screen, against a local sandbox that serves the photos and
 * the short links. The harness builds a fresh context and an initialised controller for each test,
 * with fakes that record saved pictures, dialogs and shared links. Tests then call the handlers a
 * screen would call, in order: a thumbnail opens the viewer, the viewer opens the sheet, and the
 * sheet saves or shares. Results are read from the position text, the sheet's picture and the
 * fakes' records.
 */
import { startTestSandbox, type TestSandbox } from '../../../sandbox/testing';
import { fakePhotoLibrary, testContext } from '../../../test/fakes';
import { startServer } from '../../../test/httpServer';
import { GallaryController, SAVE_DONE, SAVE_FAILED, SAVE_TITLE } from './GallaryController';

/**
 * One sandbox serves the whole file; state that a test changes lives in its own harness.
 */
let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

/** Ten of the sandbox's photos, as an album lists them. */
const album = () =>
  Array.from({ length: 10 }, (_, i) => ({ ItemTitle: `ภาพที่ ${i + 1}`, ItemUrl: `${sandbox.mediaBaseUrl}images/photos/photo-${i + 1}.png` }));

/**
 * An empty list of pictures is kept as given, since only a missing one falls back to the ten
 * photos. The short link address can be replaced to make link creation fail.
 */
function harness(opts: { pictures?: unknown[]; shortLinkApiUrl?: string } = {}) {
  const photoLibrary = fakePhotoLibrary();
  const h = testContext({
    apiBaseUrl: sandbox.apiBaseUrl,
    shortLinkApiUrl: opts.shortLinkApiUrl ?? sandbox.config.shortLinkApiUrl,
    shareLinkPrefix: sandbox.config.shareLinkPrefix,
    shareLinkSite: sandbox.config.shareLinkSite,
    photoLibrary,
  });
  const pictures = opts.pictures ?? album();
  const controller = new GallaryController(h.ctx, { data: pictures, titleName: 'ตลาดนัด ครั้งที่ 1', channelId: 12 });
  controller.init();
  return { ...h, photoLibrary, controller };
}

/**
 * Fetches the picture independently, so a save is compared with what the server really sends.
 */
async function bytesOf(url: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(url)).arrayBuffer());
}

describe('the viewer', () => {
  it('opened on the third of ten shows 3/10, two swipes on it shows 5/10, and save and share act on the fifth', async () => {
    const h = harness();
    // Handlers take indexes from 0 and the text counts from 1: index 2 shows 3/10, next moves to
    // index 3, and page 4 shows 5/10.
    h.controller.onTapThumbnail(2);
    expect(h.controller.positionText).toBe('3/10');
    h.controller.onNext();
    h.controller.onPageChanged(4);
    expect(h.controller.positionText).toBe('5/10');

    h.controller.onOpenActionSheet();
    await h.controller.onTapSave();
    const fifth = album()[4]!;
    expect(h.photoLibrary.saved.map((p) => p.fileName)).toEqual(['photo-5.png']);
    expect(h.photoLibrary.saved[0]?.bytes).toEqual(await bytesOf(fifth.ItemUrl));
    expect(h.photoLibrary.saved[0]?.mimeType).toBe('image/png');
    expect(h.dialog.shown.map((d) => [d.title, d.message])).toEqual([[SAVE_TITLE, SAVE_DONE]]);
    expect(h.controller.sheetPicture).toBeUndefined();

    // Saving closed the sheet, so sharing needs it opened again.
    h.controller.onOpenActionSheet();
    await h.controller.onTapShare();
    expect(h.controller.sheetPicture).toBeUndefined();
    expect(h.share.shared).toHaveLength(1);
    const link = h.share.shared[0]!;
    expect(link.startsWith(`${sandbox.origin}/l/`)).toBe(true);
    // Resolving the link shows what it leads to: the channel's photos, with no item id. The
    // picture itself is only in the preview.
    expect(await h.ctx.dynamicLink.resolve(link)).toBe(`${sandbox.origin}/open?channelid=12/itemId=/type=photo`);
    // The preview carries the fifth picture's title and address.
    const preview = (await (await fetch(`${sandbox.origin}/__shortlinks/resolve?link=${encodeURIComponent(link)}`)).json()) as Record<string, string>;
    expect([preview.socialTitle, preview.socialImageLink]).toEqual([fifth.ItemTitle, fifth.ItemUrl]);
  });

  // Each row gives a starting index, the moves and the text expected. In the last one the index
  // goes 9, 0, 1, 0, 9, 8, which reads 9/10; ten moves on from index 3 come back to 4/10.
  it.each<[string, number, ('next' | 'previous')[], string]>([
    ['forward from the last shows the first', 9, ['next'], '1/10'],
    ['back from the first shows the last', 0, ['previous'], '10/10'],
    ['a full turn comes back to the start', 3, Array<'next'>(10).fill('next'), '4/10'],
    ['back and forth across the seam', 9, ['next', 'next', 'previous', 'previous', 'previous'], '9/10'],
  ])('loops: %s', (_name, start, moves, shown) => {
    const h = harness();
    h.controller.onTapThumbnail(start);
    for (const move of moves) {
      if (move === 'next') h.controller.onNext();
      else h.controller.onPrevious();
    }
    expect(h.controller.positionText).toBe(shown);
  });

  it('the swiper may report any page number: it is taken round the loop', () => {
    const h = harness();
    h.controller.onTapThumbnail(0);
    // Page -1 has to become index 9, where JavaScript's own remainder would leave -1. Page 23
    // becomes index 3, shown as 4/10.
    h.controller.onPageChanged(-1);
    expect(h.controller.positionText).toBe('10/10');
    h.controller.onPageChanged(23);
    expect(h.controller.positionText).toBe('4/10');
  });

  it('the sheet keeps the picture shown when it opened, whatever the swiper does after', async () => {
    const h = harness();
    h.controller.onTapThumbnail(4);
    h.controller.onOpenActionSheet();
    // The viewer moves on to the sixth picture while the sheet is open, yet the fifth is the one
    // saved.
    h.controller.onNext();
    await h.controller.onTapSave();
    expect(h.photoLibrary.saved.map((p) => p.fileName)).toEqual(['photo-5.png']);
  });

  it('closing returns to the thumbnails and a later open starts at the tapped picture', () => {
    const h = harness();
    h.controller.onTapThumbnail(6);
    h.controller.onOpenActionSheet();
    // Closing the viewer must clear the sheet's picture too, or the sheet would outlive the
    // picture it was opened for.
    h.controller.onCloseViewer();
    expect(h.controller.viewer).toBeUndefined();
    expect(h.controller.sheetPicture).toBeUndefined();
    h.controller.onTapThumbnail(1);
    expect(h.controller.positionText).toBe('2/10');
  });

  it('an album without pictures draws an empty grid and opens no viewer', () => {
    const h = harness({ pictures: [] });
    expect(h.controller.pictures).toEqual([]);
    // Index 0 does not exist in an empty album, so the tap must be ignored rather than open a
    // viewer with nothing to show.
    h.controller.onTapThumbnail(0);
    expect(h.controller.viewer).toBeUndefined();
  });
});

describe('saving a picture', () => {
  // Each row prepares its failure from the harness and returns the address to download. The first
  // keeps a good address and makes only the library refuse, so the failure can come from nowhere
  // else.
  it.each<[string, (h: ReturnType<typeof harness>) => string]>([
    ['the photo library refuses (no permission)', (h) => ((h.photoLibrary.refuse = true), album()[0]!.ItemUrl)],
    ['the picture is not on the server', () => `${sandbox.mediaBaseUrl}images/photos/photo-99.png`],
    ['the address answers something other than a picture', () => `${sandbox.apiBaseUrl}getCategoryStream?chaId=1`],
    ['the address is empty', () => ''],
  ])('when %s, says it failed and closes the sheet', async (_name, prepare) => {
    const h = harness();
    const url = prepare(h);
    h.controller.onTapThumbnail(0);
    h.controller.onOpenActionSheet();
    // Called directly with the address, since the failing ones do not belong to any picture in the
    // album. It must resolve, not reject: the failure is told by the dialog.
    await h.controller.download(url);
    expect(h.photoLibrary.saved).toEqual([]);
    expect(h.dialog.shown.map((d) => [d.title, d.message])).toEqual([[SAVE_TITLE, SAVE_FAILED]]);
    expect(h.controller.sheetPicture).toBeUndefined();
  });

  it('a server that refuses the connection counts as a failed save', async () => {
    // Started and closed at once to get an address where nothing listens any more.
    const gone = await startServer();
    await gone.close();
    const h = harness();
    // No viewer or sheet is open here; the failure dialog must not depend on them.
    await h.controller.download(`${gone.origin}/photo.png`);
    expect(h.dialog.shown.map((d) => d.message)).toEqual([SAVE_FAILED]);
  });
});

describe('sharing a picture', () => {
  it('when no short link can be made, closes the sheet and opens no share sheet', async () => {
    // Only the short link service answers 503; the pictures still come from the sandbox.
    const down = await startServer(() => ({ status: 503, body: '{}' }));
    const h = harness({ shortLinkApiUrl: `${down.origin}/__shortlinks` });
    h.controller.onTapThumbnail(0);
    h.controller.onOpenActionSheet();
    // Awaited without a catch, so a rejection from the failed link would fail the test.
    await h.controller.onTapShare();
    await down.close();
    expect(h.share.shared).toEqual([]);
    expect(h.controller.sheetPicture).toBeUndefined();
  });
});
