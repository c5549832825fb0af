/*
 * Runs the tag-writing step on a small index.html held as a string and reads the result back,
 * covering where the tags land, what a repeated run leaves and which characters of a build id
 * survive.
 */
import { buildIdOf, webManifest, withWebAppTags } from './manifest';

const EXPO_INDEX = '<!DOCTYPE html><html lang="th"><head><title>Corvanta</title><link rel="icon" href="/favicon.ico" /></head><body><div id="root"></div></body></html>';

describe("index.html's web app tags", () => {
  it('links the manifest, the theme colour, the iOS home-screen tags and the build at the end of the head', () => {
    const html = withWebAppTags(EXPO_INDEX, 'b1');
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(head).toContain(`<meta name="theme-color" content="${String(webManifest().theme_color)}" />`);
    expect(head).toContain('<meta name="apple-mobile-web-app-capable" content="yes" />');
    expect(head).toContain('<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />');
    expect(buildIdOf(html)).toBe('b1');
    expect(html.indexOf('<link rel="icon"')).toBeLessThan(html.indexOf('rel="manifest"'));
  });

  it('a second run replaces its own tags, so a new build id is the only one', () => {
    const twice = withWebAppTags(withWebAppTags(EXPO_INDEX, 'b1'), 'b2');
    expect(buildIdOf(twice)).toBe('b2');
    expect(twice.match(/rel="manifest"/g)).toHaveLength(1);
    // Taking out the marked block must give back the exact input, so the step may change nothing
    // outside its two markers.
    expect(twice.replace(/<!-- web app -->[\s\S]*<!-- \/web app -->/, '')).toBe(EXPO_INDEX);
  });

  it('a build id cannot break out of its attribute', () => {
    // Characters are dropped, not escaped: the two quotes, the space and the equals sign go, which
    // leaves xonloady.
    expect(buildIdOf(withWebAppTags(EXPO_INDEX, 'x" onload="y'))).toBe('xonloady');
  });
});
