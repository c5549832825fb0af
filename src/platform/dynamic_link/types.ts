/** An identifier as it goes into a link: records give numbers, links give texts. */
export type LinkId = number | string;

/** What the link service hands over for a link that opened or reached the app. */
export type DynamicLinkData = { link: string };

/** The parameters a short link is built from. */
export type ShortLinkParameters = {
  /** The long link the short link stands for. */
  link: string;
  /** Where short links live, e.g. "https://corvanta.page.link". */
  domainUriPrefix: string;
  androidParameters: { packageName: string };
  iosParameters: { bundleId: string; appStoreId: string };
  /** Title and picture that messengers show in the link preview. */
  socialMetaTagParameters: { title: string; imageUrl: string };
};

/** The share-link service as the app uses it. */
export type DynamicLink = {
  /**
   * Builds the long link of a channel's item and completes with a short link
   * for it. Fails (and nothing should be shared) when no short link could be made.
   */
  shareDynamicLink(channelId: LinkId, itemId: LinkId, type: string, imageUrl: string, title: string): Promise<string>;
  /** The long link a short link stands for. */
  resolve(shortLink: string): Promise<string>;
  /** The share link that launched the app, already resolved to its long link; undefined when there was none. */
  getInitialLink(): Promise<DynamicLinkData | undefined>;
  /**
   * The address the app was started with when it is no share link (on the web,
   * the page address of one of the app's screens); handed out once per run.
   */
  takeInitialAddress(): Promise<string | undefined>;
  /** Calls `listener` with each share link (resolved) that reaches the running app; returns the unsubscribe. */
  onLink(listener: (data: DynamicLinkData) => void): () => void;
};

/** Where the platform's incoming addresses come from (app scheme, universal links, the page address). */
export type IncomingUrls = {
  /** The address the app was started with, if any. */
  initialUrl(): Promise<string | null>;
  /** Addresses that arrive while the app runs; returns the unsubscribe. */
  subscribe(listener: (url: string) => void): () => void;
};

/** The deployment's share-link addresses, and the store address whose id goes into every short link. */
export type DynamicLinkSettings = {
  shareLinkSite: string;
  shareLinkPrefix: string;
  shortLinkApiUrl: string;
  storeUrlIos: string;
};
