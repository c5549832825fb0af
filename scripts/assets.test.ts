/*
 * Checks the picture files on disk against the lists in ./assets; no picture is rendered here.
 * Sizes are read from the file headers, and expected heights come from each SVG's aspect ratio.
 * The app's code is scanned as plain text for picture paths, and the web page's markup is compared
 * with the app icon's SVG.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { ASSETS, expectedHeight, outputPath, pngSize, ROOT, sourcePath, WEB_ICONS, webIconPath } from './assets';

/** Every source file of the app, for the asset paths it names. */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx)$/.test(entry.name) ? [full] : [];
  });
}

describe('picture assets', () => {
  it.each(ASSETS.map((a) => [`${a.dir}/${a.output ?? a.name}.png`, a] as const))(
    '%s is rendered from its SVG source at the listed size',
    (_name, entry) => {
      const svg = fs.readFileSync(sourcePath(entry), 'utf8');
      const png = fs.readFileSync(outputPath(entry));
      // An entry with `jpegQuality` is a .jpg on disk, for which `pngSize` reads the JPEG frame
      // header.
      expect(pngSize(png)).toEqual({ width: entry.width, height: expectedHeight(entry, svg) });
    },
  );

  it('every SVG source has an entry in the render list', () => {
    const sources = fs
      .readdirSync(path.join(ROOT, 'assets', 'src'))
      .filter((f) => f.endsWith('.svg'))
      .map((f) => f.replace(/\.svg$/, ''))
      .sort();
    // The Set is needed because icon_corvanta24 is listed four times, once per output size.
    expect(sources).toEqual([...new Set(ASSETS.map((a) => a.name))].sort());
  });

  it('every picture path the app code names exists', () => {
    const named = new Set<string>();
    for (const file of sourceFiles(path.join(ROOT, 'src'))) {
      const text = fs.readFileSync(file, 'utf8');
      // The match starts at "assets/", so a leading "../" is dropped and the path resolves from
      // ROOT.
      for (const match of text.matchAll(/assets\/(?:icons|images)\/[A-Za-z0-9_.@-]+\.(?:png|jpg)/g)) named.add(match[0]);
    }
    const absent = [...named].filter((p) => !fs.existsSync(path.join(ROOT, p)));
    expect(absent).toEqual([]);
  });

  it.each(WEB_ICONS.map((i) => [i.file, i] as const))('web icon %s is a square at its size', (_file, icon) => {
    expect(pngSize(fs.readFileSync(webIconPath(icon)))).toEqual({ width: icon.size, height: icon.size });
  });

  it("the web page's own splash draws the app icon's source picture", () => {
    // Indentation and line breaks between tags may differ between the two files.
    const squeeze = (t: string) => t.replace(/\s+/g, ' ').replace(/> </g, '><').trim();
    const svg = fs.readFileSync(path.join(ROOT, 'assets', 'src', 'icon_corvanta24.svg'), 'utf8');
    // Drops the outer svg element, which must open the file: the cut starts after the first ">".
    const inner = squeeze(svg.slice(svg.indexOf('>') + 1, svg.lastIndexOf('</svg>')));
    const page = squeeze(fs.readFileSync(path.join(ROOT, 'public', 'index.html'), 'utf8'));
    expect(page).toContain('id="html-splash"');
    expect(page).toContain(inner);
  });
});
