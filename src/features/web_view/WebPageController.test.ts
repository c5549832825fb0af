/*
 * Checks how the web page screen decides between showing an address, opening it in the browser and
 * leaving. The harness fixes the app's own addresses in the configuration, attaches a web view
 * that counts its steps back, and starts the controller. Tests then feed page events in by hand,
 * so no real page is loaded. Most results are read from the fake launcher, the navigator and the
 * step counter.
 */
import { deviceInfo as platformDevice } from '@/platform/device';

import { fakeUrlLauncher, settle, testContext } from '../../../test/fakes';
import { WebPageController } from './WebPageController';

const PARTNER = 'https://partner.example/site';

function harness(os: 'android' | 'ios' = 'android', url = 'https://corvanta.example/pages/terms.html') {
  const urlLauncher = fakeUrlLauncher();
  const h = testContext({ deviceInfo: { ...platformDevice, os }, urlLauncher });
  // The configuration is replaced before the controller is built, so the controller cannot pick up
  // the earlier addresses.
  h.ctx.config = { ...h.ctx.config, partnerSiteUrl: PARTNER, termsPageUrl: 'https://corvanta.example/pages/terms.html' };
  const controller = new WebPageController(h.ctx, { url });
  // The counter tells a step back in the page history from leaving the screen, which is recorded
  // by the navigator.
  const webView = { backs: 0, goBack: () => void (webView.backs += 1) };
  controller.attachWebView(webView);
  controller.init();
  return { ...h, urlLauncher, controller, webView };
}

describe('opening the page', () => {
  it('loads the route address with the one request header, under the spinner until the first page finishes', () => {
    const h = harness();
    expect(h.controller.source).toEqual({ uri: 'https://corvanta.example/pages/terms.html', headers: { 'Content-Type': 'text/javascript' } });
    expect(h.controller.isLoading).toBe(true);
    h.controller.onPageStarted('https://corvanta.example/pages/terms.html');
    expect(h.controller.isLoading).toBe(true);
    h.controller.onPageFinished('https://corvanta.example/pages/terms.html');
    expect(h.controller.isLoading).toBe(false);
    // The spinner belongs to the first page: once it has ended, a later page start does not bring
    // it back.
    h.controller.onPageStarted('https://corvanta.example/pages/next.html');
    expect(h.controller.isLoading).toBe(false);
  });

  it('a finished page whose address cannot be read still ends the spinner', () => {
    const h = harness();
    h.controller.onPageFinished(undefined);
    expect(h.controller.isLoading).toBe(false);
  });

  it.each([
    ['a foreign site opens in the browser, never inside the app', 'https://bank.example.org/pay.html', ['https://bank.example.org/pay.html']],
    ['the app\'s own site on another port is another site', 'https://corvanta.example:8443/pages/terms.html', ['https://corvanta.example:8443/pages/terms.html']],
    ['an address that is no web address opens nothing', 'javascript:alert(1)', []],
  ])('%s, and the screen leaves', async (_name, url, launched) => {
    // The address is the route's own, so init alone decides here, before any page event. The
    // source stays undefined and the web view has nothing to load.
    const h = harness('android', url);
    await settle();
    expect(h.controller.source).toBeUndefined();
    expect(h.urlLauncher.opened).toEqual(launched);
    expect(h.navigator.calls).toEqual([{ op: 'back', args: undefined }]);
  });

  it('the partner site and the media host are the app\'s own sites too', () => {
    // The media page is built from the origin of mediaBaseUrl, without its path. The harness
    // leaves that setting alone, so a fresh context gives the same host.
    for (const url of [`${PARTNER}/fares.html`, `${new URL(testContext().ctx.config.mediaBaseUrl).origin}/media/page.html`]) {
      expect(harness('android', url).controller.source?.uri).toBe(url);
    }
  });

  it('the back arrow leaves the screen, not the page history', () => {
    const h = harness();
    h.controller.onBack();
    expect(h.navigator.calls).toEqual([{ op: 'back', args: undefined }]);
    expect(h.webView.backs).toBe(0);
  });
});

describe('the rules for a page that starts loading', () => {
  it.each<[string, string, string[], number]>([
    ['a Facebook page', 'https://www.facebook.com/corvanta', ['https://www.facebook.com/corvanta'], 1],
    ['a Twitter page', 'https://twitter.com/corvanta/status/1', ['https://twitter.com/corvanta/status/1'], 1],
    ['a LINE address', 'https://line.me/R/ti/p/@corvanta', ['https://line.me/R/ti/p/@corvanta'], 1],
    ['"online" inside a longer word', 'https://corvanta.example/online-course', ['https://corvanta.example/online-course'], 1],
    ['"guideline" inside a longer word', 'https://corvanta.example/help/guideline.html', ['https://corvanta.example/help/guideline.html'], 1],
    ['"line" in the query', 'https://corvanta.example/p?from=timeline', ['https://corvanta.example/p?from=timeline'], 1],
    ['the words in capitals (the test is case-sensitive)', 'https://corvanta.example/Facebook/Twitter/LINE', [], 0],
    ['an ordinary page', 'https://corvanta.example/pages/terms.html', [], 0],
    ['a train-time page with its file', 'https://rail.example/traintime-frequency?pathfile=https://rail.example/files/a.pdf', ['https://rail.example/files/a.pdf'], 0],
    ['a train-time page with a relative file', 'https://rail.example/traintime-frequency/view?pathfile=/files/b.pdf', ['https://rail.example/files/b.pdf'], 0],
    ['a train-time address naming "pathfile" only in its path', 'https://rail.example/traintime-frequency/pathfile/', [PARTNER], 0],
    ['a train-time page whose file is a script address', 'https://rail.example/traintime-frequency?pathfile=javascript:alert(1)', [], 0],
    ['a train-time page mentioning "line": the train-time rule wins', 'https://rail.example/traintime-frequency?pathfile=https://rail.example/online.pdf', ['https://rail.example/online.pdf'], 0],
    ['"pathfile" without "traintime-frequency" is an ordinary page', 'https://corvanta.example/doc?pathfile=https://x.example/a.pdf', [], 0],
    ['an address that does not parse, on the train-time rule', 'traintime-frequency pathfile %%', [], 0],
  ])('%s', (_name, url, opened, backs) => {
    // The harness starts on one of the app's own pages, so nothing has been opened before the
    // address under test arrives.
    const h = harness();
    h.controller.onPageStarted(url);
    expect(h.urlLauncher.opened).toEqual(opened);
    expect(h.webView.backs).toBe(backs);
  });
});

describe('the rule for a finished page', () => {
  // The browser opens when three conditions meet: Android, a fare-rate address and a PDF. Each of
  // the other rows breaks one of them.
  it.each<[string, 'android' | 'ios', string, string[]]>([
    ['a fare-rate PDF on Android opens in the browser', 'android', 'https://rail.example/FareRate/2024.pdf', ['https://rail.example/FareRate/2024.pdf']],
    ['a fare-rate PDF on iOS stays', 'ios', 'https://rail.example/FareRate/2024.pdf', []],
    ['a fare-rate page that is no PDF stays', 'android', 'https://rail.example/FareRate/2024.html', []],
    ['another PDF stays', 'android', 'https://rail.example/timetable.pdf', []],
  ])('%s', (_name, os, url, opened) => {
    const h = harness(os);
    h.controller.onPageFinished(url);
    expect(h.urlLauncher.opened).toEqual(opened);
    // The spinner ends for a finished page whether or not it was passed to the browser.
    expect(h.controller.isLoading).toBe(false);
  });
});

describe('the browser', () => {
  it('a launcher that refuses or fails changes nothing on the screen', async () => {
    const h = harness();
    h.urlLauncher.refuse = true;
    h.controller.onPageStarted('https://www.facebook.com/x');
    // A second harness keeps the two cases apart: the first launcher refuses, while this one
    // rejects its promise.
    const failing = harness();
    failing.ctx.urlLauncher = { launch: () => Promise.reject(new Error('no browser')) };
    failing.controller.onPageStarted('https://www.facebook.com/x');
    await settle();
    // The web view still takes its step back from the social page, so that step does not depend on
    // the browser having opened.
    expect(h.webView.backs).toBe(1);
    expect(failing.webView.backs).toBe(1);
    // The rejected launch is swallowed: no dialog tells the user about it.
    expect(failing.dialog.shown).toEqual([]);
  });
});
