import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { webOriginOf, webViewOrigins } from '@/app/config';
import type { AppContext } from '@/app/context';
import { errorMessage, log } from '@/app/logger';
import type { RouteArgs } from '@/app/routes';
import { Controller } from '@/lib/controller';

/** The embedded page as the controller drives it. */
export type WebViewHandle = { goBack(): void };

/** What the web view loads: the address and its request headers. */
export type WebPageSource = { uri: string; headers: Record<string, string> };

/** Addresses holding any of these go to the browser, and the web view steps back. */
export const BROWSER_WORDS = ['facebook', 'twitter', 'line'] as const;

/** The parameter of a train-time page naming the file to open in the browser, made absolute against the page. */
function pathfileOf(address: string): string | undefined {
  const value = new URL(address).searchParams.get('pathfile');
  if (value == null) return undefined;
  const target = new URL(value, address);
  // Only web addresses leave the app; anything else a page could put here is dropped.
  return target.protocol === 'http:' || target.protocol === 'https:' ? target.toString() : '';
}

/**
 * One web page in an embedded web view, with address rules that send some
 * pages to the browser instead.
 */
export class WebPageController extends Controller {
  /** True until the first page has finished loading; never set back. */
  isLoading = true;
  /** What the web view loads, once `onInitWebView` has run. */
  source: WebPageSource | undefined = undefined;
  private webView: WebViewHandle | undefined;

  constructor(
    private readonly ctx: AppContext,
    private readonly args: Partial<RouteArgs['/web_view']> | undefined,
  ) {
    super();
    makeObservable<WebPageController>(this, {
      isLoading: observable,
      source: observableRef,
    });
  }

  protected override onInit(): void {
    this.onInitWebView();
  }

  /**
   * The page to load, with the one request header the pages are asked with.
   * The web view shows only the sites the app itself links to (the app opens
   * it on its terms page; an address can name any page): any other web
   * address opens outside the app, in the browser, and the screen leaves.
   */
  onInitWebView(): void {
    const url = String(this.args?.url ?? '');
    const origin = webOriginOf(url);
    if (origin === undefined || !webViewOrigins(this.ctx.config).includes(origin)) {
      log.warn('web page', 'an address outside the app\'s own sites opens in the browser');
      if (origin !== undefined) this.launchInBrowser(url);
      this.ctx.navigator.back();
      return;
    }
    runInAction(() => {
      this.source = { uri: url, headers: { 'Content-Type': 'text/javascript' } };
    });
  }

  /** The view hands over its web view so that the rules can step it back. */
  attachWebView(handle: WebViewHandle | undefined): void {
    this.webView = handle;
  }

  /** A page started loading. */
  onPageStarted(url: string): void {
    this.checkSchema(url);
  }

  /** A page finished loading (or failed to: errors are not told apart). */
  onPageFinished(url: string | undefined): void {
    if (url !== undefined) this.checkSchemaPageFinished(url);
    if (this.isLoading) {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** The rules for a page that starts loading; plain case-sensitive substring tests on the whole address. */
  checkSchema(url: string): void {
    try {
      if (url.includes('traintime-frequency') && url.includes('pathfile')) {
        const file = pathfileOf(url);
        if (file === undefined) this.launchInBrowser(this.ctx.config.partnerSiteUrl);
        else if (file !== '') this.launchInBrowser(file);
        return;
      }
      if (BROWSER_WORDS.some((word) => url.includes(word))) {
        this.launchInBrowser(url);
        this.webView?.goBack();
      }
    } catch (error) {
      log.warn('web page', `link check failed: ${errorMessage(error)}`);
    }
  }

  /** On Android a fare-rate PDF opens in the browser too. */
  checkSchemaPageFinished(url: string): void {
    if (this.ctx.deviceInfo.os !== 'android') return;
    try {
      if (url.includes('FareRate') && url.includes('.pdf')) this.launchInBrowser(url);
    } catch (error) {
      log.warn('web page', `finished-page check failed: ${errorMessage(error)}`);
    }
  }

  /** Opens `url` outside this web view; a refusal or failure is ignored. */
  launchInBrowser(url: string): void {
    void this.ctx.urlLauncher.launch(url).catch(() => false);
  }

  /** The back arrow leaves the screen, not the page's history. */
  onBack(): void {
    this.ctx.navigator.back();
  }
}
