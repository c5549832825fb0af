/*
 * Runs the article controller against one sandbox shared by the file's cases: loading by title,
 * sharing, and taps on links. The harness builds a new context and controller per call, with a URL
 * launcher that records what it is asked to open. Loading is started by init without a promise to
 * await, so the cases wait for the HTML to be set or the overlay to go before they read the
 * fields. The link rule is tested directly in a table, and the tap cases then show what reaches
 * the launcher.
 */
import { HOSTILE_ARTICLE_NAME } from '../../../sandbox/seed/hostile_article';
import { startTestSandbox, type TestSandbox } from '../../../sandbox/testing';
import { fakeUrlLauncher, settle, testContext, until } from '../../../test/fakes';
import { startServer } from '../../../test/httpServer';
import { valueOf } from '../../../test/result';
import { HtmlViewController } from './HtmlViewController';
import { linkToOpen } from './linkRule';

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

/**
 * The share settings come from the sandbox as well, so that a link made in a case can be resolved
 * again by the same service. init is left to the case, which may change the context first, as the
 * prefetch case does.
 */
function harness(args: ConstructorParameters<typeof HtmlViewController>[1]) {
  const { shortLinkApiUrl, shareLinkPrefix, shareLinkSite } = sandbox.config;
  const urlLauncher = fakeUrlLauncher();
  const h = testContext({ apiBaseUrl: sandbox.apiBaseUrl, shortLinkApiUrl, shareLinkPrefix, shareLinkSite, urlLauncher });
  return { ...h, urlLauncher, controller: new HtmlViewController(h.ctx, args) };
}

const firstNews = async () => valueOf(await sandbox.service.content.getNews({ channelId: 1, keySearch: '', page: 0, isChannel: 1, isSearch: 0 })).News?.[0];
const firstSeminar = async () => valueOf(await sandbox.service.content.getActivity({ channelId: 1, keySearch: '', page: 1, isSearch: 0 })).Activity?.[0];

describe('loading the article the title names', () => {
  it('"news" loads the news item under the overlay: its HTML, picture and title', async () => {
    const item = await firstNews();
    const h = harness({ title: 'news', channelId: 1, newsId: item?.NewsId as number });
    const prefetched: string[] = [];
    // Set before init, because the controller asks for the renderer's code as the first step of
    // its start.
    h.ctx.prefetch = (part) => void prefetched.push(part);
    h.controller.init();
    // Read before anything is awaited: the overlay has to be up as soon as init returns, not when
    // the answer comes.
    expect(h.loading.shows).toBe(1);
    // The renderer's code is asked for beside the article, not after it.
    expect(prefetched).toEqual(['article']);
    await until(() => h.controller.html !== '', 'the article');
    expect(h.controller.html).toContain('<h2>');
    // The id is the one from the route's arguments, while picture and name are taken from the
    // first item of the answer.
    expect([h.controller.type, h.controller.id, h.controller.imagePath, h.controller.imageName]).toEqual(['news', item?.NewsId, item?.NewsImage, item?.NewsName]);
  });

  it('"seminar" loads the seminar', async () => {
    const item = await firstSeminar();
    const h = harness({ title: 'seminar', activityId: item?.ActivityId ?? 0 });
    h.controller.init();
    await until(() => h.controller.html !== '', 'the article');
    expect([h.controller.type, h.controller.id, h.controller.imageName]).toEqual(['seminar', item?.ActivityId, item?.ActivityName]);
  });

  it('any other title loads nothing and keeps its heading', async () => {
    // A server of its own, so that its list of seen requests starts empty and a length of 0 proves
    // that nothing was sent. The newsId is given on purpose: the title alone decides whether
    // something is loaded.
    const server = await startServer();
    const h = testContext({ apiBaseUrl: `${server.origin}/` });
    const controller = new HtmlViewController(h.ctx, { title: 'video', newsId: 1 } as never);
    controller.init();
    await settle();
    expect([server.seen.length, controller.title, controller.html]).toEqual([0, 'video', '']);
    await server.close();
  });

  it('a refused answer leaves the page empty without a message', async () => {
    const h = harness({ title: 'news', newsId: 99999 });
    h.controller.init();
    // The HTML stays "" here and cannot be waited for, so the end of the overlay marks the answer.
    // settle then lets the controller's remaining steps run before the fields are read.
    await until(() => !h.loading.showing, 'answer');
    await settle();
    expect([h.controller.html, h.dialog.shown]).toEqual(['', []]);
  });
});

describe('sharing', () => {
  it.each([
    ['a news item from the list carries the channel id, its id and "news"', 'news' as const, 1 as number | undefined, '1'],
    ['a seminar opened from a link carries "null" as channel id', 'seminar' as const, undefined, 'null'],
  ])('%s', async (_name, kind, channelId, linkChannel) => {
    const id = kind === 'news' ? (await firstNews())?.NewsId : (await firstSeminar())?.ActivityId;
    // The channelId key is left out when there is none, as for a page opened from a link; the
    // controller then writes the text "null" into the share link.
    const args =
      kind === 'news'
        ? { title: kind, newsId: id ?? 0, ...(channelId !== undefined ? { channelId } : {}) }
        : { title: kind, activityId: id ?? 0, ...(channelId !== undefined ? { channelId } : {}) };
    const h = harness(args);
    h.controller.init();
    // Sharing has to come after the article: id and type are set only with the answer, and before
    // it the link would carry "null" as item id and an empty type.
    await until(() => h.controller.html !== '', 'the article');
    await h.controller.onShare();
    // What was shared is the short link, so it is resolved back to the long address, where
    // channel, item and type can be compared.
    const long = await h.ctx.dynamicLink.resolve(h.share.shared[0] ?? '');
    expect(long).toBe(`${sandbox.origin}/open?channelid=${linkChannel}/itemId=${id}/type=${kind}`);
  });
});

/** The site an article's relative links are read against in these cases. */
const ARTICLE_SITE = 'https://media.example.net/news/';

describe('links in the article', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['a bare host name and path gets "https://" in front', 'www.example.com/news/3', 'https://www.example.com/news/3'],
    ['a link with "http" only in its query is a path on the article\'s site', 'example.com/go?to=http%3A%2F%2Fexample.org', 'https://media.example.net/news/example.com/go?to=http%3A%2F%2Fexample.org'],
    ['a path from the root opens on the article\'s site, never as a screen of the app', '/web_view?url=https://bank.example.org/', 'https://media.example.net/web_view?url=https://bank.example.org/'],
    ['a path beside the article too', './more.html', 'https://media.example.net/news/more.html'],
    ['a query alone too', '?page=2', 'https://media.example.net/news/?page=2'],
    ['a fragment alone is a place in the article itself: nothing', '#top', undefined],
    ['a link without a scheme but with a host keeps that host, as https', '//other.example.org/a', 'https://other.example.org/a'],
    ['a web address is opened as it is', 'http://example.com/a?b=1', 'http://example.com/a?b=1'],
    ['https too', 'https://example.com/', 'https://example.com/'],
    ['a host with a port is a host, not a scheme', 'localhost:8080/x', 'https://localhost:8080/x'],
    ['mail', 'mailto:team@example.com', 'mailto:team@example.com'],
    ['phone', 'tel:+6621234567', 'tel:+6621234567'],
    ['absent', undefined, undefined],
    ['empty', '', undefined],
    ['only blanks', '  \n ', undefined],
    ['javascript: is never opened', 'javascript:alert(1)', undefined],
    ['whatever its case', 'JaVaScRiPt:alert(1)', undefined],
    ['with "http" inside it', "javascript:fetch('http://example.com')", undefined],
    ['with a tab or line break inside the scheme', 'java\tscr\nipt:alert(1)', undefined],
    ['after leading control characters', '\u0001 \u000ejavascript:alert(1)', undefined],
    ['data:', 'data:text/html;base64,PHNjcmlwdD4=', undefined],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end', undefined],
    ['file:', 'file:///etc/passwd', undefined],
    ['vbscript:', 'vbscript:msgbox(1)', undefined],
  ])('%s', (_name, href, opened) => {
    expect(linkToOpen(href, ARTICLE_SITE)).toBe(opened);
  });

  it('a tap hands only an allowed address to the URL launcher and never moves the app', async () => {
    const h = harness({ title: 'news', newsId: 1 });
    // No init is needed, since a tap uses only the configured media host and the launcher. Of the
    // six values tapped, two are opened, in the order of the taps.
    for (const href of ['javascript:alert(1)', 'www.example.com/a', '', 'data:text/html,x', 'mailto:a@example.com']) h.controller.onTapLink(href);
    h.controller.onTapLink(undefined);
    expect(h.urlLauncher.opened).toEqual(['https://www.example.com/a', 'mailto:a@example.com']);
    expect(h.navigator.calls).toEqual([]);
  });

  it('a relative link is opened as an address on the media host, never as an address of the app', () => {
    const h = harness({ title: 'news', newsId: 1 });
    h.controller.onTapLink('/web_view?url=https://bank.example.org/');
    h.controller.onTapLink('../pdf?filePath=x');
    const media = new URL(h.ctx.config.mediaBaseUrl);
    // The first link starts at the root, so only the media host's origin counts; the second climbs
    // from the base path, so its expected address is resolved against the whole media URL.
    expect(h.urlLauncher.opened).toEqual([`${media.origin}/web_view?url=https://bank.example.org/`, new URL('../pdf?filePath=x', media).toString()]);
    expect(h.navigator.calls).toEqual([]);
  });
});

it('the sandbox keeps a hostile article among the first channel\'s news', async () => {
  const found = valueOf(await sandbox.service.content.getNews({ channelId: 1, keySearch: 'Security test', page: 0, isChannel: 1, isSearch: 1 })).News ?? [];
  // Compares the whole list, so a second match for the search text would fail the case just as a
  // missing article would.
  expect(found.map((n) => n.NewsName)).toEqual([HOSTILE_ARTICLE_NAME]);
});
