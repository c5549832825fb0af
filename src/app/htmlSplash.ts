/**
 * The web page draws the splash itself as it arrives (public/index.html),
 * before any script has run. It gives way once the app's own splash picture
 * is on screen, or once the app shows another page first.
 */
export const HTML_SPLASH_ID = 'html-splash';

export function dropHtmlSplash(): void {
  const doc = (globalThis as { document?: Document }).document;
  doc?.getElementById(HTML_SPLASH_ID)?.remove();
}
