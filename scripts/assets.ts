/**
 * Renders the app's pictures from their SVG sources in assets/src/ to the PNG
 * files the app bundles (assets/icons/, assets/images/), and the web app's
 * home-screen icons from the app icon (assets/web/).
 *
 *   npx tsx scripts/assets.ts          render every picture
 *   npx tsx scripts/assets.ts --check  fail when a PNG is missing or has the wrong size
 *
 * Texts inside the pictures are drawn with the app's own bundled fonts
 * (Halant, Bai Jamjuree), never with system fonts, so every machine renders
 * the same pixels.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

export type AssetEntry = {
  /** Base name: assets/src/<name>.svg renders to assets/<dir>/<name>.png. */
  name: string;
  dir: 'icons' | 'images';
  /** Width of the PNG in pixels; the height follows the SVG's aspect ratio. */
  width: number;
  /** Size in points the picture is meant to be drawn at (pixels / 3 unless noted). */
  points: string;
  /** The PNG's base name when it is not the source's (a second size of one picture). */
  output?: string;
  /** A smooth full-screen picture ships as a JPEG of this quality instead of a PNG. */
  jpegQuality?: number;
};

export const ROOT = path.resolve(__dirname, '..');

export const ASSETS: readonly AssetEntry[] = [
  { name: 'ic_PlayCircle', dir: 'icons', width: 144, points: '40 x 40 (card play button, list rows)' },
  { name: 'ic_apple', dir: 'icons', width: 96, points: '24 x 24' },
  { name: 'ic_circle_white', dir: 'icons', width: 102, points: '34 x 34' },
  { name: 'ic_close', dir: 'icons', width: 96, points: '32 x 32' },
  { name: 'ic_corvanta', dir: 'icons', width: 420, points: '210 x 60 (drawn at scale 2)' },
  { name: 'ic_dot_live', dir: 'icons', width: 42, points: '15 x 15 (drawn at scale 2.8)' },
  { name: 'ic_eye-off', dir: 'icons', width: 96, points: '24 x 24' },
  { name: 'ic_facebook', dir: 'icons', width: 96, points: '24 x 24' },
  { name: 'ic_line', dir: 'icons', width: 96, points: '24 x 24' },
  { name: 'ic_live', dir: 'icons', width: 162, points: '54 x 20' },
  { name: 'ic_notification', dir: 'icons', width: 96, points: 'Android notification icon (24 dp at xxxhdpi), white on transparent' },
  { name: 'ic_my_acc', dir: 'icons', width: 150, points: '50 x 50' },
  { name: 'ic_search', dir: 'icons', width: 96, points: '24 x 24' },
  { name: 'ic_share', dir: 'icons', width: 72, points: '24 x 24 (drawn at scale 3)' },
  { name: 'ic_shared_photo', dir: 'icons', width: 96, points: '32 x 32' },
  { name: 'ic_squares_four', dir: 'icons', width: 96, points: '32 x 32' },
  { name: 'ic_stream_book', dir: 'icons', width: 144, points: '48 x 48' },
  { name: 'ic_stream_news', dir: 'icons', width: 144, points: '48 x 48' },
  { name: 'ic_stream_photo', dir: 'icons', width: 144, points: '48 x 48' },
  { name: 'ic_stream_radio', dir: 'icons', width: 144, points: '48 x 48' },
  { name: 'ic_stream_semanar', dir: 'icons', width: 144, points: '48 x 48' },
  { name: 'ic_stream_vdo', dir: 'icons', width: 144, points: '48 x 48' },
  { name: 'icon_corvanta24', dir: 'icons', width: 1024, points: 'app icon' },
  // The splash draws the app icon at 100 x 100: it loads the size that fits the screen's density.
  { name: 'icon_corvanta24', output: 'splash_icon', dir: 'icons', width: 100, points: '100 x 100 (splash screen, scale 1)' },
  { name: 'icon_corvanta24', output: 'splash_icon@2x', dir: 'icons', width: 200, points: '100 x 100 (splash screen, scale 2)' },
  { name: 'icon_corvanta24', output: 'splash_icon@3x', dir: 'icons', width: 300, points: '100 x 100 (splash screen, scale 3)' },
  { name: 'image_Cached1-1', dir: 'images', width: 312, points: '104 x 104 (square placeholder)' },
  { name: 'image_bg', dir: 'images', width: 750, points: 'full screen width (375 x 812 at 2x)', jpegQuality: 80 },
  { name: 'image_bitmap', dir: 'images', width: 465, points: '155 x 155' },
  { name: 'image_cached', dir: 'images', width: 600, points: 'placeholder, cropped or fitted to its box (3 : 2)' },
  { name: 'img_bg_pay', dir: 'images', width: 720, points: '240 x 180' },
];

const FONT_FILES = [
  'node_modules/@expo-google-fonts/halant/Halant_400Regular.ttf',
  'node_modules/@expo-google-fonts/halant/Halant_700Bold.ttf',
  'node_modules/@expo-google-fonts/bai-jamjuree/300Light/BaiJamjuree_300Light.ttf',
].map((file) => path.join(ROOT, file));

export function sourcePath(entry: AssetEntry): string {
  return path.join(ROOT, 'assets', 'src', `${entry.name}.svg`);
}

export function outputPath(entry: AssetEntry): string {
  return path.join(ROOT, 'assets', entry.dir, `${entry.output ?? entry.name}.${entry.jpegQuality ? 'jpg' : 'png'}`);
}

/** The PNG height an entry gets: its width scaled by the SVG's aspect ratio. */
export function expectedHeight(entry: AssetEntry, svg: string): number {
  const resvg = new Resvg(svg, { fitTo: { mode: 'width', value: entry.width }, font: { loadSystemFonts: false } });
  return Math.round((resvg.height * entry.width) / resvg.width);
}

/** Expo's image tools' JPEG encoder (a dependency of expo's own asset tooling). */
type JpegEncoder = { read(png: Buffer): Promise<{ quality(q: number): { getBufferAsync(mime: string): Promise<Buffer> } }> };

export async function renderFile(entry: AssetEntry): Promise<Buffer> {
  const png = render(entry);
  if (!entry.jpegQuality) return png;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Jimp = require('jimp-compact') as JpegEncoder;
  return (await Jimp.read(png)).quality(entry.jpegQuality).getBufferAsync('image/jpeg');
}

export function render(entry: AssetEntry): Buffer {
  const svg = fs.readFileSync(sourcePath(entry), 'utf8');
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: entry.width },
    font: { loadSystemFonts: false, fontFiles: FONT_FILES, defaultFontFamily: 'Halant' },
    shapeRendering: 2,
    textRendering: 1,
    logLevel: 'warn',
  });
  return resvg.render().asPng();
}

/** Width and height from a PNG's header, or from a JPEG's frame header. */
export function pngSize(png: Buffer): { width: number; height: number } {
  if (png[0] === 0xff && png[1] === 0xd8) return jpegSize(png);
  const signature = '89504e470d0a1a0a';
  if (png.subarray(0, 8).toString('hex') !== signature) throw new Error('not a PNG');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/** The web app's home-screen icons, made from the app icon: assets/web/<file>. */
export type WebIcon = {
  file: string;
  size: number;
  /**
   * Maskable: the launcher may cut it to any shape, keeping only the centre
   * circle of 80 % of its width, so the icon is drawn smaller on its own
   * background colour.
   */
  maskable: boolean;
};

export const WEB_ICON_SOURCE = 'icon_corvanta24';

export const WEB_ICONS: readonly WebIcon[] = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'icon-maskable-512.png', size: 512, maskable: true },
  { file: 'apple-touch-icon.png', size: 180, maskable: false },
];

/** The colour around the app icon's mark on a maskable icon: the outer colour of its background. */
const MASKABLE_BACKGROUND = '#034638';

export function webIconPath(icon: WebIcon): string {
  return path.join(ROOT, 'assets', 'web', icon.file);
}

/** The app icon's SVG for `icon`: as it is, or shrunk into the safe zone of a maskable icon. */
export function webIconSvg(icon: WebIcon): string {
  const svg = fs.readFileSync(path.join(ROOT, 'assets', 'src', `${WEB_ICON_SOURCE}.svg`), 'utf8');
  if (!icon.maskable) return svg;
  const inner = Buffer.from(svg).toString('base64');
  // The whole icon at 80 %, centred: its rounded mark stays inside the circle every mask keeps.
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 1024 1024">
  <rect width="1024" height="1024" fill="${MASKABLE_BACKGROUND}"/>
  <image x="102.4" y="102.4" width="819.2" height="819.2" xlink:href="data:image/svg+xml;base64,${inner}"/>
</svg>`;
}

export function renderWebIcon(icon: WebIcon): Buffer {
  const resvg = new Resvg(webIconSvg(icon), {
    fitTo: { mode: 'width', value: icon.size },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    logLevel: 'warn',
  });
  return resvg.render().asPng();
}

function webIcons(check: boolean): number {
  let failures = 0;
  for (const icon of WEB_ICONS) {
    const out = webIconPath(icon);
    if (check) {
      const have = fs.existsSync(out) ? pngSize(fs.readFileSync(out)) : null;
      if (!have || have.width !== icon.size || have.height !== icon.size) {
        console.error(`${path.relative(ROOT, out)}: expected ${icon.size}x${icon.size}, found ${have ? `${have.width}x${have.height}` : 'nothing'}`);
        failures += 1;
      }
      continue;
    }
    const png = renderWebIcon(icon);
    fs.mkdirSync(path.dirname(out), { recursive: true });
    fs.writeFileSync(out, png);
    console.log(`${path.relative(ROOT, out)} ${icon.size}x${icon.size} (${png.length} bytes)`);
  }
  return failures;
}

function jpegSize(jpeg: Buffer): { width: number; height: number } {
  let at = 2;
  while (at + 9 < jpeg.length) {
    if (jpeg[at] !== 0xff) throw new Error('not a JPEG');
    const marker = jpeg[at + 1] ?? 0;
    // Start of frame (baseline, progressive, …): height then width.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: jpeg.readUInt16BE(at + 5), width: jpeg.readUInt16BE(at + 7) };
    }
    at += 2 + jpeg.readUInt16BE(at + 2);
  }
  throw new Error('no JPEG frame header');
}

async function main(argv: string[]): Promise<number> {
  const check = argv.includes('--check');
  let failures = webIcons(check);
  for (const entry of ASSETS) {
    const out = outputPath(entry);
    if (check) {
      const svg = fs.readFileSync(sourcePath(entry), 'utf8');
      const want = { width: entry.width, height: expectedHeight(entry, svg) };
      const have = fs.existsSync(out) ? pngSize(fs.readFileSync(out)) : null;
      if (!have || have.width !== want.width || have.height !== want.height) {
        console.error(`${path.relative(ROOT, out)}: expected ${want.width}x${want.height}, found ${have ? `${have.width}x${have.height}` : 'nothing'}`);
        failures += 1;
      }
      continue;
    }
    const png = await renderFile(entry);
    fs.mkdirSync(path.dirname(out), { recursive: true });
    fs.writeFileSync(out, png);
    const size = pngSize(png);
    console.log(`${path.relative(ROOT, out)} ${size.width}x${size.height} (${png.length} bytes)`);
  }
  return failures === 0 ? 0 : 1;
}

if (require.main === module) {
  void main(process.argv.slice(2)).then((code) => (process.exitCode = code));
}
