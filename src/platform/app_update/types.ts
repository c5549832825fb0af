/** New versions of the app that can be taken while it runs (the web app's builds). */
export type AppUpdate = {
  /** Starts looking for new versions; on the web, registers the service worker once the page has loaded and settled. */
  start(): void;
  /** `listener` runs once a new version is ready to be used; answers the function that stops it. */
  onReady(listener: () => void): () => void;
  /** Moves to the new version: the page reloads into it. */
  apply(): void;
};

export type AppUpdateSettings = {
  /** The service worker's script, with the addresses it needs (`swScriptUrl`). */
  scriptUrl: string;
  /** False in development builds, which are served without a service worker. */
  enabled: boolean;
};
