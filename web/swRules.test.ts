/*
 * Checks the service worker's decisions by calling the plain rule functions with made-up request
 * facts, so no browser or worker has to run. A table puts one request per row through handlingOf
 * and compares the handling it gets. The later groups cover which answer bodies may be kept, the
 * key a POST is saved under, the settings' way through the script address, and the shape of the
 * worker's message. The tests share constant settings and change no state, so their order does not
 * matter.
 */
import { answerKey, handlingOf, isAnswerMessage, isAppPage, isKeepableAnswer, readSettings, type RequestFacts, swScriptUrl, type SwSettings } from './swRules';

const ORIGIN = 'http://127.0.0.1:8380';
/**
 * Each address ends in a slash because the rules compare by prefix and the cases append names
 * directly. The api and media addresses lie on the app's own origin, the recorder on another port
 * and so on another origin.
 */
const SETTINGS: SwSettings = {
  api: `${ORIGIN}/WebServiceV4/api/`,
  recorder: 'http://127.0.0.1:8082/api/v1/',
  media: `${ORIGIN}/media/`,
};
const API = SETTINGS.api;

/**
 * The defaults describe a plain GET without a credential. The overrides are spread last, so a case
 * names only the facts its outcome depends on.
 */
function req(url: string, more: Partial<RequestFacts> = {}): RequestFacts {
  return { url, method: 'GET', mode: 'cors', destination: '', authorized: false, contentType: '', ...more };
}
/**
 * Only the start of the content type is compared, in lower case, so a charset after it would still
 * count as a form.
 */
const form = { method: 'POST', contentType: 'application/x-www-form-urlencoded' };
const multipart = { method: 'POST', contentType: 'multipart/form-data; boundary=x' };

describe('what the service worker does with a request', () => {
  // The third column takes its type from handlingOf, so an expected value that is not a handling
  // fails type checking.
  it.each<[string, RequestFacts, ReturnType<typeof handlingOf>]>([
    // The main page and the channel pages: kept answers.
    ['the channel groups', req(`${API}getChannel_2?ChannelId=1&KeySearch=&isChannel=1&isSearch=0`), 'answer'],
    ["a channel's detail", req(`${API}getChannelDetail_2?isChannel=1&ChannelId=3&UserId=0`), 'answer'],
    ["a channel's videos and news", req(`${API}getViedo_2?Page=1`), 'answer'],
    ['news', req(`${API}getNews_2?Page=0`), 'answer'],
    ["a channel's speakers (form POST)", req(`${API}OneCharacterDetail`, form), 'answer'],
    ["the recorder's live status", req(`${SETTINGS.recorder}channel/status/pub-1`), 'answer'],
    // Never kept: members, payments, uploads, sign-in, the account.
    ['the membership check', req(`${API}getCheckSubChannels`, { ...form, authorized: true }), 'network'],
    ['the membership check without a credential', req(`${API}getCheckSubChannels`, form), 'network'],
    ['a member code', req(`${API}RedeemStreamCode`, form), 'network'],
    ['a transfer report (upload)', req(`${API}AlertTranfer`, multipart), 'network'],
    ['a profile picture (upload)', req(`${API}UserImgProfile`, multipart), 'network'],
    ['the sign-in', req(`${API}SinginByEmail`, form), 'network'],
    ['the watch history (member GET)', req(`${API}getHistoryVideo_2?UserId=1&Page=1`, { authorized: true }), 'network'],
    ['a view recorded', req(`${API}getStream_2?UserId=1`), 'network'],
    ['a kept operation sent with a member credential', req(`${API}getChannelDetail_2?ChannelId=3&UserId=7`, { authorized: true }), 'network'],
    ['a kept POST operation sent as multipart', req(`${API}OneCharacterDetail`, multipart), 'network'],
    ['a kept GET operation asked with another method', req(`${API}getChannel_2`, form), 'network'],
    ["the recorder's publisher detail", req(`${SETTINGS.recorder}publisher/detail/pub-1`), 'network'],
    // The push channel, the sandbox's control paths, the remote configuration.
    ['the push channel', req(`${ORIGIN}/__push/events`), 'network'],
    ['the remote configuration', req(`${ORIGIN}/__remote_config`), 'network'],
    // Pages.
    ['the start address', req(`${ORIGIN}/`, { mode: 'navigate' }), 'page'],
    ['a route with its arguments', req(`${ORIGIN}/live_stream?channelId=3`, { mode: 'navigate' }), 'page'],
    ['a share link of the site', req(`${ORIGIN}/open?channelid=3`, { mode: 'navigate' }), 'page'],
    ['a short link (the service redirects it)', req(`${ORIGIN}/l/abc123`, { mode: 'navigate' }), 'network'],
    ['a control page', req(`${ORIGIN}/__health`, { mode: 'navigate' }), 'network'],
    ['the terms page', req(`${ORIGIN}/pages/terms.html`, { mode: 'navigate' }), 'network'],
    ['a page of another site', req('https://example.org/', { mode: 'navigate' }), 'network'],
    // Files.
    ['a picture of the media host', req(`${SETTINGS.media}images/news/news-1.png`, { destination: 'image' }), 'picture'],
    ['a video of the media host', req(`${SETTINGS.media}video/clip.mp4`, { destination: 'video' }), 'network'],
    ['a PDF of the media host', req(`${SETTINGS.media}books/b.pdf`), 'network'],
    ["a member's upload shown as a picture", req(`${SETTINGS.media}uploads/slip.png`, { destination: 'image' }), 'network'],
    ['code loaded on demand', req(`${ORIGIN}/_expo/static/js/web/PdfDocument-0016ac7a450089aa8bf890621b732150.js`, { destination: 'script' }), 'code'],
    ['a file of the build without a hash', req(`${ORIGIN}/manifest.webmanifest`), 'network'],
  ])('%s', (_name, facts, handling) => {
    // The order of the rules shows in some rows: the uploaded slip is an image under the media
    // address, yet the uploads folder is ruled out before a picture is accepted. A credential
    // likewise turns a kept operation into network before its name is looked up.
    expect(handlingOf(facts, ORIGIN, SETTINGS)).toBe(handling);
  });

  it('without its settings nothing of the backend is kept, pages still open', () => {
    // Without settings the backend, recorder and media tests are skipped, and this path is no
    // hashed build file, so it ends as network. Navigation is decided before the settings are
    // looked at, which is why the page below still opens.
    expect(handlingOf(req(`${API}getChannel_2`), ORIGIN, undefined)).toBe('network');
    expect(handlingOf(req(`${ORIGIN}/`, { mode: 'navigate' }), ORIGIN, undefined)).toBe('page');
  });

  it('every route name of the app is a page address; nested and control paths are not', () => {
    for (const path of ['/', '/splash', '/main_navigation', '/video_update_live_stream', '/payment_chanel']) expect(isAppPage(path)).toBe(true);
    // A page address is the bare slash or one segment of lower-case letters and underscores that
    // starts with a letter. So /__reset fails at its first underscore, /l/x at the second slash,
    // /sw.js at the dot and /Upper at the capital.
    for (const path of ['/__reset', '/l/x', '/index.html', '/sw.js', '/media/a.png', '/Upper']) expect(isAppPage(path)).toBe(false);
  });
});

describe('the saved answers', () => {
  it('only an accepted answer replaces the kept one', () => {
    expect(isKeepableAnswer(`${API}getChannel_2`, '{"IsSuccess":true,"GroupChannel":[]}', SETTINGS)).toBe(true);
    expect(isKeepableAnswer(`${API}getChannel_2`, '{"IsSuccess":false,"ErrCode":9}', SETTINGS)).toBe(false);
    // JSON.parse throws on this body and on the cut-off one below; the rule catches that and
    // answers false.
    expect(isKeepableAnswer(`${API}getChannel_2`, 'not json', SETTINGS)).toBe(false);
    expect(isKeepableAnswer(`${API}getChannel_2`, '{"result": [', SETTINGS)).toBe(false);
    // Under the recorder's address a result array is enough, and neither IsSuccess nor the items
    // inside are looked at.
    expect(isKeepableAnswer(`${SETTINGS.recorder}channel/status/p`, '{"result":[{"live":"true"}]}', SETTINGS)).toBe(true);
    expect(isKeepableAnswer(`${SETTINGS.recorder}channel/status/p`, '{"error":"down"}', SETTINGS)).toBe(false);
  });

  it('a POST is kept under its address and body, so two channels keep two answers', () => {
    const one = answerKey(`${API}OneCharacterDetail`, 'itemId=1&Type=Channal');
    const two = answerKey(`${API}OneCharacterDetail`, 'itemId=2&Type=Channal');
    // The body goes into the key as sent, without sorting, so the same fields in another order
    // would make another key.
    expect(one).toBe(`${API}OneCharacterDetail?itemId=1&Type=Channal`);
    expect(one).not.toBe(two);
    // An address that already has a query takes the body after an ampersand, so the key keeps a
    // single question mark.
    expect(answerKey(`${API}x?a=1`, 'b=2')).toBe(`${API}x?a=1&b=2`);
  });
});

describe('the settings in the script address', () => {
  it('come back as they went', () => {
    const url = swScriptUrl(SETTINGS);
    expect(url.startsWith('/sw.js?')).toBe(true);
    // The slice keeps the question mark, as location.search does, and URLSearchParams skips a
    // leading one.
    expect(readSettings(url.slice(url.indexOf('?')))).toEqual(SETTINGS);
  });

  // One bad address refuses the whole set: in the second row the recorder and media addresses
  // pass, but the api address is not http(s), so the result is undefined.
  it.each([
    ['one missing', '?api=http%3A%2F%2Fa%2F&media=http%3A%2F%2Fa%2Fmedia%2F'],
    ['not a web address', '?api=javascript%3Aalert(1)&recorder=http%3A%2F%2Fa%2F&media=http%3A%2F%2Fa%2F'],
    ['none', ''],
  ])('are refused with %s', (_name, search) => {
    expect(readSettings(search)).toBeUndefined();
  });

  it('a message of the service worker is read only in its own shape', () => {
    expect(isAnswerMessage({ type: 'corvanta-answer', from: 'cache' })).toBe(true);
    expect(isAnswerMessage({ type: 'corvanta-answer', from: 'disk' })).toBe(false);
    expect(isAnswerMessage({ type: 'other', from: 'cache' })).toBe(false);
    // The bare string is refused before its fields are read, since only a non-null object gets
    // that far.
    expect(isAnswerMessage('corvanta-answer')).toBe(false);
  });
});
