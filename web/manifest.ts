/**
 * The installable web app: its manifest, and the tags index.html carries for
 * it (the manifest, the theme colour, the home-screen tags of iOS, the build).
 */
import { WebAppColors } from '../src/app/theme';

export const APP_NAME = 'Corvanta';
/** The name under the icon on a home screen. */
export const SHORT_NAME = 'คอร์วันตา';

export const MANIFEST_FILE = 'manifest.webmanifest';
/** Where the export puts the icons (assets/web/) in the site. */
export const ICONS_DIR = 'icons';

export function webManifest(): Record<string, unknown> {
  return {
    id: '/',
    name: APP_NAME,
    short_name: SHORT_NAME,
    lang: 'th',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: WebAppColors.theme,
    background_color: WebAppColors.background,
    icons: [
      { src: `/${ICONS_DIR}/icon-192.png`, sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: `/${ICONS_DIR}/icon-512.png`, sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: `/${ICONS_DIR}/icon-maskable-512.png`, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}

const START = '<!-- web app -->';
const END = '<!-- /web app -->';

/** The build's id as index.html names it, or undefined. */
export function buildIdOf(html: string): string | undefined {
  return /<meta name="corvanta-build" content="([^"]*)"/.exec(html)?.[1];
}

/**
 * index.html with the web app's tags at the end of its head; tags written by
 * an earlier run are replaced, so the step may run again on the same export.
 */
export function withWebAppTags(html: string, buildId: string): string {
  const tags = [
    START,
    `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
    `<meta name="theme-color" content="${WebAppColors.theme}" />`,
    '<meta name="mobile-web-app-capable" content="yes" />',
    '<meta name="apple-mobile-web-app-capable" content="yes" />',
    `<meta name="apple-mobile-web-app-title" content="${SHORT_NAME}" />`,
    '<meta name="apple-mobile-web-app-status-bar-style" content="default" />',
    `<link rel="apple-touch-icon" href="/${ICONS_DIR}/apple-touch-icon.png" />`,
    `<meta name="corvanta-build" content="${buildId.replace(/[^A-Za-z0-9._-]/g, '')}" />`,
    END,
  ].join('');
  const cleared = html.replace(new RegExp(`${START}[\\s\\S]*?${END}`), '');
  const head = cleared.search(/<\/head>/i);
  if (head < 0) throw new Error('index.html has no </head>');
  return cleared.slice(0, head) + tags + cleared.slice(head);
}
