/**
 * Generates the sandbox's committed media under sandbox/media/: pictures
 * drawn as SVG and rendered with resvg, PDF books written by hand, and (with
 * ffmpeg and espeak-ng installed) video clips, an HLS rendition and radio
 * programmes made of test patterns, tones and synthetic speech. Everything
 * is original; nothing is downloaded.
 *
 *   npx tsx scripts/make-media.ts              all kinds (audio and video need ffmpeg, espeak-ng)
 *   npx tsx scripts/make-media.ts images pdf   only some kinds: images, pdf, video, audio
 *
 * The sandbox and CI only read the committed files; they never run this.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { CHANNELS, GROUPS } from '../sandbox/seed/channels';
import { MEDIA, MEDIA_COUNTS } from '../sandbox/seed/media';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'sandbox', 'media');
const FONT_DIR = path.join(ROOT, 'node_modules', '@expo-google-fonts', 'bai-jamjuree');
/**
 * The bold file is the 600 weight, matching the font-weight that text() writes for bold; regular
 * matches its 400.
 */
const FONTS = {
  regular: path.join(FONT_DIR, '400Regular', 'BaiJamjuree_400Regular.ttf'),
  bold: path.join(FONT_DIR, '600SemiBold', 'BaiJamjuree_600SemiBold.ttf'),
};
/**
 * Written into every SVG text and set as the renderer's default family; it has to name the family
 * of the two files above, because png() loads no others.
 */
const FAMILY = 'Bai Jamjuree';

/**
 * Counts from 1, not 0: range(3) is [1, 2, 3]. Media numbers start at 1, and the coordinates in
 * the drawings below are worked out for that.
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

/**
 * `rel` is relative to sandbox/media/. Missing parent folders are made and an existing file is
 * overwritten, so a kind can be generated again without clearing it first.
 */
function write(rel: string, data: Buffer | string): void {
  const file = path.join(OUT, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
}

// ---------------------------------------------------------------- pictures

const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** Visible width of a text in em, roughly: Thai marks above and below take no room. */
function ems(text: string): number {
  let n = 0;
  for (const ch of text) {
    // These are the Thai vowel signs and tone marks that stack on a consonant; counting them would
    // make Thai text seem wider than it is and shrink it needlessly.
    if (/[\u0E31\u0E34-\u0E3A\u0E47-\u0E4E]/.test(ch)) continue;
    // Estimated widths per character, in em: "AB c" gives 0.62 + 0.62 + 0.28 + 0.52 = 2.04. The
    // figure is only used to shrink text, so a rough one will do.
    n += /[A-Z0-9]/.test(ch) ? 0.62 : ch === ' ' ? 0.28 : /[\u0E00-\u0E7F]/.test(ch) ? 0.6 : 0.52;
  }
  return n;
}

function text(x: number, y: number, value: string, opts: { size: number; max?: number; fill?: string; bold?: boolean; anchor?: 'start' | 'middle' | 'end'; opacity?: number }): string {
  // With `max`, the size drops until the estimated width fits: 10 em at size 34 and max 270
  // becomes 27. The floor of 1 em avoids dividing by zero on empty text and keeps very short text
  // from getting a size above `max`.
  const size = opts.max ? Math.min(opts.size, opts.max / Math.max(ems(value), 1)) : opts.size;
  return `<text x="${x}" y="${y}" font-family="${FAMILY}" font-size="${size.toFixed(1)}" font-weight="${opts.bold ? 600 : 400}" fill="${opts.fill ?? '#ffffff'}" text-anchor="${opts.anchor ?? 'start'}"${opts.opacity !== undefined ? ` opacity="${opts.opacity}"` : ''}>${esc(value)}</text>`;
}

/**
 * The viewBox equals the pixel size, so the coordinates in the drawings are pixels of the finished
 * picture.
 */
function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

/**
 * System fonts stay off so that the lettering does not depend on what the machine has installed.
 */
function png(source: string): Buffer {
  const r = new Resvg(source, { font: { fontFiles: [FONTS.regular, FONTS.bold], loadSystemFonts: false, defaultFontFamily: FAMILY } });
  return r.render().asPng();
}

const PALETTE = ['#15836C', '#B5651D', '#2C5D9E', '#C9A227', '#7A9A3A', '#8E44AD', '#D35400', '#27AE60', '#022921', '#A93226', '#1F618D', '#117864'];
/**
 * Takes numbers from 1 and wraps after the twelve colours: color(1) and color(13) are the same.
 * color(0) would look up index -1 and get the fallback. Callers add different offsets to one
 * number to get contrasting colours.
 */
const color = (n: number) => PALETTE[(n - 1) % PALETTE.length] ?? '#15836C';

/** A simple emblem for each channel, drawn in a 100 x 100 box. */
function emblem(id: number, fill: string): string {
  // Ids 1 to 7 have their own drawing and any other id gets the leaf. Details on top of the fill
  // are translucent black, so they show up whatever colour the caller passes.
  switch (id) {
    case 1:
      return `<polyline points="8,78 30,58 48,66 70,34 92,20" fill="none" stroke="${fill}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
        <rect x="10" y="84" width="12" height="10" fill="${fill}"/><rect x="30" y="80" width="12" height="14" fill="${fill}"/>
        <rect x="50" y="74" width="12" height="20" fill="${fill}"/><rect x="70" y="66" width="12" height="28" fill="${fill}"/>`;
    case 2:
      return `<rect x="6" y="40" width="22" height="56" fill="${fill}"/><rect x="32" y="18" width="26" height="78" fill="${fill}"/>
        <rect x="62" y="50" width="14" height="46" fill="${fill}"/><rect x="80" y="30" width="16" height="66" fill="${fill}"/>
        ${range(5).map((i) => `<rect x="38" y="${20 + i * 14}" width="6" height="6" fill="#000" opacity="0.25"/><rect x="48" y="${20 + i * 14}" width="6" height="6" fill="#000" opacity="0.25"/>`).join('')}`;
    case 3:
      return `<polygon points="50,12 96,34 50,56 4,34" fill="${fill}"/><rect x="24" y="44" width="52" height="26" rx="6" fill="${fill}"/>
        <line x1="88" y1="38" x2="88" y2="72" stroke="${fill}" stroke-width="4"/><circle cx="88" cy="76" r="5" fill="${fill}"/>`;
    case 4:
      return `<ellipse cx="50" cy="60" rx="12" ry="30" fill="${fill}"/><ellipse cx="30" cy="66" rx="10" ry="26" fill="${fill}" transform="rotate(-35 30 66)"/>
        <ellipse cx="70" cy="66" rx="10" ry="26" fill="${fill}" transform="rotate(35 70 66)"/><rect x="14" y="88" width="72" height="6" rx="3" fill="${fill}"/>`;
    case 5:
      return `<path d="M8 52 H92 A42 42 0 0 1 8 52 Z" fill="${fill}"/><rect x="30" y="88" width="40" height="6" rx="3" fill="${fill}"/>
        ${[30, 50, 70].map((x) => `<path d="M${x} 42 q-8 -10 0 -18 q8 -8 0 -18" fill="none" stroke="${fill}" stroke-width="5" stroke-linecap="round"/>`).join('')}`;
    case 6:
      return `<path d="M10 14 H90 A6 6 0 0 1 96 20 V64 A6 6 0 0 1 90 70 H40 L22 88 V70 H10 A6 6 0 0 1 4 64 V20 A6 6 0 0 1 10 14 Z" fill="${fill}"/>
        <text x="50" y="56" font-family="${FAMILY}" font-size="34" font-weight="600" fill="#000" opacity="0.35" text-anchor="middle">Aa</text>`;
    case 7:
      return `<circle cx="78" cy="22" r="12" fill="${fill}"/><path d="M6 94 C 30 60, 60 80, 94 44" fill="none" stroke="${fill}" stroke-width="10" stroke-linecap="round"/>
        <path d="M6 94 C 30 60, 60 80, 94 44" fill="none" stroke="#000" stroke-opacity="0.3" stroke-width="2" stroke-dasharray="6 8"/>`;
    default:
      return `<path d="M50 94 C 10 70, 10 30, 50 6 C 90 30, 90 70, 50 94 Z" fill="${fill}"/>
        <path d="M50 90 V16 M50 40 L34 28 M50 56 L68 42 M50 72 L32 60" stroke="#000" stroke-opacity="0.3" stroke-width="4" stroke-linecap="round" fill="none"/>`;
  }
}

/**
 * Positions an emblem by its top left corner and scales its 100-unit box to `size` pixels: size
 * 120 gives scale 1.2. The translation comes first, so x and y stay in the units of the outer
 * picture.
 */
function place(inner: string, x: number, y: number, size: number, opacity = 1): string {
  return `<g transform="translate(${x} ${y}) scale(${size / 100})" opacity="${opacity}">${inner}</g>`;
}

/**
 * An id without a channel borrows the colour and names of the first channel, while the emblem
 * still follows the id asked for. At x 90 and size 120 the emblem spans 90 to 210, centred in the
 * 300-pixel tile.
 */
function channelTile(id: number): string {
  const c = CHANNELS.find((ch) => ch.id === id) ?? CHANNELS[0]!;
  return svg(300, 300, `<rect width="300" height="300" fill="${c.color}"/>
    <circle cx="260" cy="40" r="90" fill="#fff" opacity="0.12"/><circle cx="20" cy="280" r="70" fill="#000" opacity="0.12"/>
    ${place(emblem(id, '#ffffff'), 90, 46, 120, 0.95)}
    ${text(150, 224, c.name[0], { size: 34, max: 270, bold: true, anchor: 'middle' })}
    ${text(150, 258, c.name[1], { size: 20, max: 260, anchor: 'middle', opacity: 0.9 })}`);
}

/**
 * The bottom line shows one status, and live comes first: a channel that is both live and free
 * gets the LIVE line with the red dot. Only channels that are not live are told apart as free or
 * members only.
 */
function channelBanner(id: number): string {
  const c = CHANNELS.find((ch) => ch.id === id) ?? CHANNELS[0]!;
  return svg(750, 400, `<rect width="750" height="400" fill="${c.color}"/>
    <rect x="0" y="300" width="750" height="100" fill="#000" opacity="0.18"/>
    <circle cx="620" cy="120" r="190" fill="#fff" opacity="0.1"/>
    ${place(emblem(id, '#ffffff'), 470, 60, 240, 0.9)}
    ${text(40, 80, 'CORVANTA · SANDBOX', { size: 20, fill: '#ffffff', opacity: 0.8 })}
    ${text(40, 190, c.name[0], { size: 60, max: 420, bold: true })}
    ${text(40, 240, c.name[1], { size: 32, max: 420, opacity: 0.9 })}
    ${c.isLive ? `<circle cx="52" cy="352" r="10" fill="#FF4D4D"/>${text(72, 362, 'LIVE ทุกเช้า 08.00 น.', { size: 28, max: 600 })}` : text(40, 362, c.isFree ? 'ดูฟรี · Free to watch' : 'สำหรับสมาชิก · Members only', { size: 28, max: 600 })}`);
}

/**
 * Group numbers start at 1, hence the n - 1 lookups; numbers past the lists fall back to the first
 * group and the dark green. The dots take colours n * 3 + 1 to n * 3 + 6, so group 1 uses colours
 * 4 to 9.
 */
function groupImage(n: number): string {
  const g = GROUPS[n - 1] ?? GROUPS[0]!;
  return svg(400, 200, `<rect width="400" height="200" fill="${['#022921', '#0B3D4F', '#3D2B1F'][n - 1] ?? '#022921'}"/>
    ${range(6).map((i) => `<circle cx="${40 + i * 64}" cy="${60 + (i % 2) * 50}" r="${20 + (i % 3) * 10}" fill="${color(n * 3 + i)}" opacity="0.5"/>`).join('')}
    ${text(200, 170, g.name, { size: 26, max: 370, bold: true, anchor: 'middle' })}`);
}

function thumb(n: number): string {
  const a = color(n);
  // Five places further along a list of twelve different colours, so the shapes never share the
  // background's colour.
  const b = color(n + 5);
  // The remainder of n by 3 picks the pattern, so neighbouring thumbnails differ: 3 gets stripes,
  // 4 circles and 5 triangles.
  const shapes =
    n % 3 === 0
      ? range(6).map((i) => `<rect x="${i * 80}" y="0" width="40" height="270" fill="${b}" opacity="0.35"/>`).join('')
      : n % 3 === 1
        ? range(5).map((i) => `<circle cx="${60 + i * 90}" cy="${70 + (i % 2) * 120}" r="${30 + i * 8}" fill="${b}" opacity="0.45"/>`).join('')
        : `<polygon points="0,270 160,60 300,270" fill="${b}" opacity="0.5"/><polygon points="180,270 360,90 480,270" fill="#000" opacity="0.2"/>`;
  return svg(480, 270, `<rect width="480" height="270" fill="${a}"/>${shapes}
    <rect x="0" y="206" width="480" height="64" fill="#000" opacity="0.35"/>
    <circle cx="240" cy="112" r="42" fill="#000" opacity="0.35"/><polygon points="226,90 226,134 262,112" fill="#fff"/>
    ${text(20, 246, `วิดีโอตัวอย่าง ${n} · Sample video ${n}`, { size: 24, max: 440 })}`);
}

function speaker(n: number): string {
  const bg = color(n + 2);
  // Skin and hair both repeat every four speakers, so they always come in the same pairs; variety
  // beyond that comes from the shirt and background colours, which repeat every twelve.
  const skin = ['#F1C27D', '#E0AC69', '#C68642', '#8D5524'][n % 4] ?? '#E0AC69';
  const hair = ['#2C1B10', '#4A3020', '#1B1B1B', '#6B4423'][(n + 1) % 4] ?? '#2C1B10';
  const shirt = color(n + 7);
  const longHair = n % 2 === 0;
  // Order matters, as later shapes cover earlier ones: long hair goes behind the shoulders and
  // face, while the fringe is drawn after the head so that it lies over the forehead.
  return svg(240, 240, `<rect width="240" height="240" fill="${bg}"/><circle cx="120" cy="120" r="110" fill="#fff" opacity="0.12"/>
    ${longHair ? `<path d="M62 110 C 60 40, 180 40, 178 110 L 182 170 L 58 170 Z" fill="${hair}"/>` : ''}
    <path d="M40 240 C 40 180, 200 180, 200 240 Z" fill="${shirt}"/>
    <rect x="104" y="150" width="32" height="30" fill="${skin}"/>
    <circle cx="120" cy="110" r="48" fill="${skin}"/>
    <path d="M72 104 C 72 54, 168 54, 168 104 C 150 84, 100 80, 72 104 Z" fill="${hair}"/>
    <circle cx="102" cy="114" r="5" fill="#222"/><circle cx="138" cy="114" r="5" fill="#222"/>
    <path d="M104 134 Q 120 146 136 134" fill="none" stroke="#7a3b2e" stroke-width="4" stroke-linecap="round"/>`);
}

/**
 * The bars at the bottom look random but are computed from n and i, so a new run draws the same
 * picture. For n = 1 the first bar is 10 + (37 + 11) % 40 = 18 high; heights stay between 10 and
 * 49, and all bars stand on y = 262.
 */
function radioArt(n: number): string {
  const a = color(n + 1);
  return svg(300, 300, `<rect width="300" height="300" fill="#022921"/>
    ${range(4).map((i) => `<circle cx="150" cy="130" r="${30 + i * 26}" fill="none" stroke="${a}" stroke-width="6" opacity="${1 - i * 0.2}"/>`).join('')}
    <circle cx="150" cy="130" r="18" fill="${a}"/>
    ${range(13).map((i) => { const h = 10 + ((i * 37 + n * 11) % 40); return `<rect x="${40 + i * 17}" y="${262 - h}" width="10" height="${h}" rx="3" fill="${a}"/>`; }).join('')}
    ${text(150, 38, `RADIO ${n} · วิทยุ`, { size: 24, anchor: 'middle', bold: true })}`);
}

/**
 * Emblems cycle through eight drawings, so book 9 has the emblem of book 1. The emblem takes the
 * cover's own colour because it sits on the near-white panel, not on the cover itself.
 */
function bookCover(n: number): string {
  const a = color(n + 3);
  return svg(300, 400, `<rect width="300" height="400" fill="${a}"/><rect x="0" y="0" width="22" height="400" fill="#000" opacity="0.25"/>
    <rect x="46" y="60" width="216" height="150" fill="#fff" opacity="0.92"/>
    ${place(emblem(((n - 1) % 8) + 1, a), 104, 74, 100)}
    ${text(154, 262, `หนังสือตัวอย่าง ${n}`, { size: 30, max: 230, bold: true, anchor: 'middle' })}
    ${text(154, 298, `Sample Book ${n}`, { size: 22, max: 230, anchor: 'middle' })}
    <rect x="46" y="340" width="216" height="4" fill="#fff" opacity="0.6"/>
    ${text(154, 374, 'CORVANTA PRESS', { size: 16, anchor: 'middle', opacity: 0.8 })}`);
}

/**
 * The emblem is shifted against the number: item 1 shows emblem (1 + 2) % 8 + 1 = 4. Grey bars
 * stand in for text, and bars 2, 5 and 8 are shorter, like the last lines of paragraphs.
 */
function newsImage(n: number): string {
  const a = color(n + 4);
  return svg(480, 270, `<rect width="480" height="270" fill="#F4F1EA"/><rect width="480" height="54" fill="${a}"/>
    ${text(20, 38, `ข่าวตัวอย่าง ${n} · SAMPLE NEWS`, { size: 26, bold: true, max: 440 })}
    <rect x="20" y="74" width="200" height="170" fill="${color(n + 8)}" opacity="0.8"/>
    ${place(emblem(((n + 2) % 8) + 1, '#ffffff'), 70, 104, 100)}
    ${range(8).map((i) => `<rect x="240" y="${80 + i * 20}" width="${i % 3 === 2 ? 150 : 220}" height="8" rx="4" fill="#8a8a8a" opacity="0.6"/>`).join('')}`);
}

/**
 * The audience is fourteen circles whose height alternates between y 236 and 250, which reads as
 * two staggered rows. Their colours run through the palette from n + 1, so neighbours differ.
 */
function seminarImage(n: number): string {
  const a = color(n + 6);
  return svg(480, 270, `<rect width="480" height="270" fill="#1E2B2A"/>
    <rect x="110" y="24" width="260" height="120" fill="${a}"/>
    ${text(240, 96, `สัมมนา ${n} · SEMINAR`, { size: 26, bold: true, anchor: 'middle', max: 240 })}
    <rect x="210" y="150" width="60" height="50" fill="#6B4F3A"/><rect x="236" y="130" width="8" height="22" fill="#ccc"/>
    ${range(14).map((i) => `<circle cx="${24 + i * 33}" cy="${236 + (i % 2) * 14}" r="13" fill="${color(i + n)}" opacity="0.85"/>`).join('')}`);
}

function photo(n: number): string {
  // Every fourth photo is a night scene and every third has a skyline, independently: photo 4 is
  // night without a city, photo 3 a day with one, photo 12 both.
  const night = n % 4 === 0;
  const sky = night ? '#1B2A4A' : ['#87CEEB', '#F6C28B', '#BFD7EA'][n % 3] ?? '#87CEEB';
  const sun = night ? '#F4F1C9' : '#FFD35C';
  const hills = range(3)
    .map((i) => {
      // Each further hill starts 50 pixels lower (310, 360, 410) and is drawn over the one before,
      // which gives the depth.
      const y = 260 + i * 50;
      // Moves the crest with the photo number, within 120 to 419: photo 1 has its first crest at
      // 120 + (47 + 90) % 300 = 257.
      const peak = 120 + ((n * 47 + i * 90) % 300);
      return `<path d="M0 ${y + 120} L0 ${y} Q ${peak} ${y - 110 + i * 20} ${320 + i * 60} ${y + 10} T 640 ${y - 20} L640 ${y + 120} Z" fill="${['#3B7D4F', '#2F6A42', '#24553A'][i]}" opacity="${0.9 - i * 0.1}"/>`;
    })
    .join('');
  // Building tops vary between y 181 and 300; in photo 3 the first is at 300 - (53 + 51) % 120 =
  // 196. The blocks come after the hills in the SVG, so they stand in front of them.
  const city =
    n % 3 === 0
      ? range(9).map((i) => `<rect x="${i * 72}" y="${300 - ((i * 53 + n * 17) % 120)}" width="60" height="200" fill="#33414A" opacity="0.9"/>`).join('')
      : '';
  return svg(640, 480, `<rect width="640" height="480" fill="${sky}"/>
    <circle cx="${120 + ((n * 73) % 400)}" cy="${90 + (n % 3) * 20}" r="44" fill="${sun}"/>
    ${range(3).map((i) => `<ellipse cx="${(n * 97 + i * 200) % 640}" cy="${60 + i * 30}" rx="60" ry="16" fill="#fff" opacity="${night ? 0.15 : 0.7}"/>`).join('')}
    ${hills}${city}
    <rect x="0" y="420" width="640" height="60" fill="#000" opacity="0.3"/>
    ${text(20, 460, `ภาพตัวอย่าง ${n} · Sample photo ${n}`, { size: 26, max: 600 })}`);
}

/**
 * All three symbols share the green disc in a 64-unit box; the last branch is the phone, the only
 * kind left after mail and web.
 */
function contactIcon(kind: 'mail' | 'web' | 'phone'): string {
  const body =
    kind === 'mail'
      ? '<rect x="10" y="18" width="44" height="30" rx="4" fill="#fff"/><polyline points="10,20 32,38 54,20" fill="none" stroke="#15836C" stroke-width="4"/>'
      : kind === 'web'
        ? '<circle cx="32" cy="32" r="20" fill="none" stroke="#fff" stroke-width="4"/><ellipse cx="32" cy="32" rx="8" ry="20" fill="none" stroke="#fff" stroke-width="3"/><line x1="12" y1="32" x2="52" y2="32" stroke="#fff" stroke-width="3"/>'
        : '<path d="M20 12 L28 12 L32 24 L26 28 C 28 36, 34 42, 40 44 L44 38 L56 42 L56 50 C 56 54, 52 56, 48 56 C 28 54, 10 36, 8 18 C 8 14, 12 12, 20 12 Z" fill="#fff"/>';
  return svg(64, 64, `<circle cx="32" cy="32" r="32" fill="#15836C"/>${body}`);
}

function makeImages(): void {
  // Pairs each output path with a function that draws it, so no SVG is built until the loop below
  // reaches its entry. The explicit tuple types keep TypeScript from widening the pairs to arrays.
  // How many pictures there are comes from MEDIA_COUNTS, and the paths from MEDIA, both shared
  // with the sandbox's seed data.
  const jobs: [string, () => string][] = [
    ...range(MEDIA_COUNTS.groups).map((n): [string, () => string] => [MEDIA.groupImage(n), () => groupImage(n)]),
    ...range(MEDIA_COUNTS.channels).flatMap((n): [string, () => string][] => [
      [MEDIA.channelTile(n), () => channelTile(n)],
      [MEDIA.channelBanner(n), () => channelBanner(n)],
    ]),
    ...range(MEDIA_COUNTS.thumbs).map((n): [string, () => string] => [MEDIA.thumb(n), () => thumb(n)]),
    ...range(MEDIA_COUNTS.speakers).map((n): [string, () => string] => [MEDIA.speaker(n), () => speaker(n)]),
    ...range(MEDIA_COUNTS.radioArt).map((n): [string, () => string] => [MEDIA.radioArt(n), () => radioArt(n)]),
    ...range(MEDIA_COUNTS.bookCovers).map((n): [string, () => string] => [MEDIA.bookCover(n), () => bookCover(n)]),
    ...range(MEDIA_COUNTS.news).map((n): [string, () => string] => [MEDIA.newsImage(n), () => newsImage(n)]),
    ...range(MEDIA_COUNTS.seminars).map((n): [string, () => string] => [MEDIA.seminarImage(n), () => seminarImage(n)]),
    ...range(MEDIA_COUNTS.photos).map((n): [string, () => string] => [MEDIA.photo(n), () => photo(n)]),
    ...(['mail', 'web', 'phone'] as const).map((k): [string, () => string] => [MEDIA.contactIcon(k), () => contactIcon(k)]),
  ];
  for (const [rel, draw] of jobs) write(rel, png(draw()));
  console.log(`images: ${jobs.length} pictures`);
}

// ---------------------------------------------------------------- PDF books

/** A PDF string literal of ASCII text. */
function pdfText(t: string): string {
  // Backslashes and parentheses would end or distort a PDF string, so they are escaped: a(b)
  // becomes (a\(b\)). Anything outside printable ASCII turns into a question mark, so Thai text
  // cannot be used in these books.
  return `(${t.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, '?')})`;
}

/** A small, valid PDF: one page per entry, a coloured title bar and lines of text. */
function pdfBook(title: string, pages: { heading: string; lines: string[] }[], rgb: [number, number, number]): Buffer {
  // A PDF object's number is its index here plus one. The first four must keep their order,
  // because the catalog and pages refer to them by fixed numbers: 2 is the page tree, 3 the
  // regular font, 4 the bold one.
  const objects: string[] = [];
  // push returns the new length, which is exactly the number of the object just added.
  const add = (body: string) => objects.push(body) - 0;
  add('<< /Type /Catalog /Pages 2 0 R >>');
  // Holds number 2 in place: the tree lists its pages, whose numbers are known only after they
  // have been added.
  add(''); // the page tree, filled in below
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>');
  const kids: number[] = [];
  pages.forEach((p, i) => {
    // Drawing commands for one A4 page, measured in points from the bottom left corner, so the
    // title bar covers y 742 to 842. TL sets a line height of 16, and the quote operator moves
    // down by it before showing its text: the first body line lands at 654, not 670. Nothing
    // wraps, so long lines run off the page.
    const ops = [
      `${rgb.map((v) => (v / 255).toFixed(3)).join(' ')} rg 0 742 595 100 re f`,
      `BT /F2 22 Tf 1 1 1 rg 40 790 Td ${pdfText(title)} Tj ET`,
      `BT /F1 11 Tf 1 1 1 rg 40 762 Td ${pdfText(`Page ${i + 1} of ${pages.length}`)} Tj ET`,
      `BT /F2 18 Tf 0.1 0.1 0.1 rg 40 700 Td ${pdfText(p.heading)} Tj ET`,
      'BT /F1 12 Tf 0.2 0.2 0.2 rg 16 TL 40 670 Td',
      ...p.lines.map((l) => `${pdfText(l)} ' `),
      'ET',
      `0.85 0.85 0.85 RG 1 w 40 60 m 555 60 l S`,
      `BT /F1 9 Tf 0.5 0.5 0.5 rg 40 46 Td ${pdfText('Corvanta sandbox sample book - generated test content')} Tj ET`,
    ].join('\n');
    // Length counts the bytes of the commands alone, without the line breaks next to the stream
    // keywords, and in the encoding used for the final file. The content is added before its page,
    // which needs its number: page one is content 5 and page 6, page two 7 and 8.
    const content = add(`<< /Length ${Buffer.byteLength(ops, 'latin1')} >>\nstream\n${ops}\nendstream`);
    kids.push(add(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${content} 0 R >>`));
  });
  // Fills the slot kept for object 2. Two pages give the kids 6 0 R and 8 0 R with a count of 2.
  objects[1] = `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`;
  add(`<< /Title ${pdfText(title)} /Producer (Corvanta sandbox make-media) >>`);
  // Has to be read right after the info object is added, while that object is still the last one.
  const info = objects.length;

  // The comment with characters above 127 marks the file as binary for tools that would otherwise
  // treat it as text. Each character must end up as one byte, which is why lengths, offsets and
  // the final buffer all use latin1.
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, as the cross-reference table needs the byte where each
    // object begins. The header is 15 bytes long, so object 1 starts at 15.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  // Entry 0 is the required head of the list of free objects, so the table has one entry more than
  // there are objects.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Every entry must be exactly 20 bytes, so the padding and the space before the line break are
  // part of the format. The first object's entry reads 0000000015 00000 n.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  // Size is the highest object number plus one, and startxref gives the byte where the table
  // begins; readers start from this end of the file to find everything else.
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${info} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/**
 * Each chapter becomes one page and each string one line, so lines must be short enough for the
 * page width and written in ASCII. The position in the list decides the file: the first book is
 * written as bookPdf(1).
 */
const BOOK_TEXT: { title: string; rgb: [number, number, number]; chapters: [string, string[]][] }[] = [
  {
    title: 'Sample Book 1: Notes for Curious Minds',
    rgb: [21, 131, 108],
    chapters: [
      ['Before you begin', ['This little book belongs to the local sandbox of the Corvanta app.', 'It exists so that the reader screen has a real document to open,', 'to scroll and to zoom. Every word in it was written for the sandbox.']],
      ['Chapter 1: Small steps', ['Start with something you can finish today.', 'Write down one question you want answered this week.', 'Keep the answer short enough to fit on a card.']],
      ['Chapter 2: Good habits', ['Read a page before you sleep.', 'Listen to one programme on your way to work.', 'Share what you learned with one friend.']],
      ['Chapter 3: Looking back', ['After a month, read your cards again.', 'Mark the ones that changed how you work or live.', 'Then start the next month with a new question.']],
    ],
  },
  {
    title: 'Sample Book 2: A Field Guide to the City',
    rgb: [44, 93, 158],
    chapters: [
      ['How to use this guide', ['Each page describes one walk of about an hour.', 'The walks are made up; the streets exist only in this sample.', 'Bring water, a hat and comfortable shoes.']],
      ['Walk 1: The river bank', ['Begin at the ferry pier at seven in the morning.', 'Follow the river north past the old warehouses.', 'Stop for coffee at the corner with the blue shutters.']],
      ['Walk 2: The market lanes', ['Enter the market from the flower side.', 'Count the stalls that sell only one thing.', 'Leave by the lane of the letterpress printers.']],
    ],
  },
  {
    title: 'Sample Book 3: The Kitchen Garden Workbook',
    rgb: [122, 154, 58],
    chapters: [
      ['Your first pot', ['Choose a pot with a hole at the bottom.', 'Fill it with loose soil and a handful of compost.', 'Sow a few seeds and water them gently every morning.']],
      ['Light and water', ['Most herbs want at least five hours of sun.', 'Water the soil, not the leaves.', 'Too much water is a more common mistake than too little.']],
      ['Harvest', ['Cut the leaves from the top so that the plant branches out.', 'Cook with them the same day for the best taste.', 'Save a few seeds for the next season.']],
      ['Notes', ['Use this page for your own notes.', '', '', '']],
    ],
  },
];

function makePdfs(): void {
  BOOK_TEXT.forEach((b, i) => {
    write(MEDIA.bookPdf(i + 1), pdfBook(b.title, b.chapters.map(([heading, lines]) => ({ heading, lines })), b.rgb));
  });
  // The page count is a constant declared further down. That works because this function is not
  // called until main() runs at the end of the module, when the constant has its value.
  write(MEDIA.longBookPdf, pdfBook('Sample Book 4: The Long Read', longBookPages(LONG_BOOK_PAGES), [94, 53, 177]));
  console.log(`pdf: ${BOOK_TEXT.length + 1} books`);
}

/** Pages of the long sample book. */
const LONG_BOOK_PAGES = 300;

/**
 * Ten pages make a part: page 25 has index 24 and is headed "Part 3, section 5". The page number
 * in the text lets a reader check that the right page is on screen.
 */
function longBookPages(count: number): { heading: string; lines: string[] }[] {
  return Array.from({ length: count }, (_, i) => ({
    heading: `Part ${Math.floor(i / 10) + 1}, section ${(i % 10) + 1}`,
    lines: [
      `This is page ${i + 1} of a long sample book written for the local sandbox.`,
      'It is here so that the reader has a document of many pages to open:',
      'the reader draws only the pages near the screen, however long the book.',
    ],
  }));
}

// ---------------------------------------------------------------- video and audio

function run(cmd: string, args: string[]): void {
  // Normal output is dropped and errors are kept for the message, cut to the last 800 characters,
  // where the cause usually stands. A program that cannot be started has a null status, so it
  // throws here as well.
  const r = spawnSync(cmd, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  if (r.status !== 0) throw new Error(`${cmd} failed: ${r.stderr?.toString().slice(-800) ?? ''}`);
}

function has(cmd: string): boolean {
  // ffmpeg answers to -version and other tools to --version, so either one succeeding is enough. A
  // missing command gives a null status both times and so counts as absent.
  return spawnSync(cmd, ['-version'], { stdio: 'ignore' }).status === 0 || spawnSync(cmd, ['--version'], { stdio: 'ignore' }).status === 0;
}

/**
 * The fixed group of 48 frames, with scene-cut detection off, puts a key frame every 2 seconds at
 * 24 frames per second. The HLS segments can only be cut at key frames, so their 4 seconds must
 * stay a multiple of that. Baseline profile and yuv420p are chosen for wide playback support.
 */
const H264 = ['-c:v', 'libx264', '-profile:v', 'baseline', '-level', '3.0', '-pix_fmt', 'yuv420p', '-preset', 'slow', '-crf', '33', '-g', '48', '-keyint_min', '48', '-sc_threshold', '0'];
const AAC = ['-c:a', 'aac', '-b:a', '40k', '-ac', '1', '-ar', '44100'];

function label(lines: string[]): string {
  // drawtext separates its options with colons, so a colon in the font's path has to be escaped;
  // the same is done for the label text along with quotes and backslashes.
  const font = FONTS.bold.replace(/:/g, '\\:');
  // Builds one drawtext filter per line: the first is larger and sits 86 pixels above the bottom,
  // the others 44. There is room for two lines only, as a third would be drawn over the second.
  return lines
    .map((l, i) => `drawtext=fontfile='${font}':text='${l.replace(/[':\\]/g, (c) => `\\${c}`)}':fontcolor=white:fontsize=${i === 0 ? 26 : 18}:box=1:boxcolor=black@0.45:boxborderw=8:x=(w-text_w)/2:y=${i === 0 ? 'h-86' : 'h-44'}`)
    .join(',');
}

/**
 * Clip n uses entry n - 1, and clips beyond the list reuse the first pattern. All run at 24 frames
 * per second, which the key frame interval above counts on.
 */
const CLIP_SOURCES = ['testsrc2=size=480x270:rate=24', 'smptebars=size=480x270:rate=24', 'rgbtestsrc=size=480x270:rate=24', 'testsrc=size=480x270:rate=24'];

function makeVideo(): void {
  // ffmpeg does not create missing folders, so the one for the clips has to be there first.
  fs.mkdirSync(path.join(OUT, path.dirname(MEDIA.clip(1))), { recursive: true });
  range(MEDIA_COUNTS.clips).forEach((n) => {
    // Gives each clip its own pitch, so they can be told apart by ear: 440 Hz for clip 1, 550 Hz
    // for clip 2.
    const tone = 330 + n * 110;
    // The test pattern and the tone have no end of their own, so -t 8 is what stops the encoding.
    // The faststart flag moves the index to the front of the file, so a browser can begin playing
    // before it has everything.
    run('ffmpeg', [
      '-y', '-f', 'lavfi', '-i', `${CLIP_SOURCES[n - 1] ?? CLIP_SOURCES[0]}`,
      '-f', 'lavfi', '-i', `sine=frequency=${tone}:sample_rate=44100,volume=0.15`,
      '-t', '8', '-vf', label([`Corvanta sandbox clip ${n}`, 'time %{pts\\:hms}']), ...H264, ...AAC, '-movflags', '+faststart',
      path.join(OUT, MEDIA.clip(n)),
    ]);
  });
  run('ffmpeg', [
    '-y', '-f', 'lavfi', '-i', 'color=c=0x15836C:size=480x270:rate=24',
    '-f', 'lavfi', '-i', 'sine=frequency=660:sample_rate=44100,volume=0.12',
    '-t', '4', '-vf', label(['Preview - Corvanta sandbox', 'the programme starts after this clip']), ...H264, ...AAC, '-movflags', '+faststart',
    path.join(OUT, MEDIA.preview),
  ]);
  const live = path.join(OUT, path.dirname(MEDIA.livePlaylist));
  // Clears the folder so that segments of an earlier, longer rendition cannot stay behind beside
  // the new playlist. Everything in it is deleted, so nothing written by hand should be kept
  // there.
  fs.rmSync(live, { recursive: true, force: true });
  fs.mkdirSync(live, { recursive: true });
  // Twelve seconds at 4 seconds a segment make three segments, seg-0 to seg-2, plus init.mp4,
  // which players need before any of them. Although it plays the part of a live channel, the
  // playlist is of the vod type: complete, with a fixed end.
  run('ffmpeg', [
    '-y', '-f', 'lavfi', '-i', 'testsrc2=size=480x270:rate=24',
    '-f', 'lavfi', '-i', 'sine=frequency=523:sample_rate=44100,volume=0.12',
    '-t', '12', '-vf', label(['LIVE - Morning Market (sandbox)', 'time %{pts\\:hms}']), ...H264, ...AAC,
    // Fragmented MP4 segments (.m4s): TypeScript tooling would take .ts segments for sources.
    '-f', 'hls', '-hls_time', '4', '-hls_playlist_type', 'vod', '-hls_segment_type', 'fmp4',
    '-hls_fmp4_init_filename', 'init.mp4', '-hls_segment_filename', path.join(live, 'seg-%d.m4s'),
    path.join(OUT, MEDIA.livePlaylist),
  ]);
  console.log(`video: ${MEDIA_COUNTS.clips} clips, a preview and the live rendition`);
}

/**
 * Each pair is the Thai text, then the English one. The length of this list decides how many
 * programmes are made, and the first pair becomes radioAudio(1).
 */
const RADIO_SCRIPTS: [string, string][] = [
  ['สวัสดีค่ะ นี่คือรายการวิทยุตัวอย่างของคอร์วันตา', 'Hello, this is a sample radio programme of the Corvanta sandbox.'],
  ['วันนี้เราจะคุยกันเรื่องการออมเงินแบบง่าย ๆ', 'Today we talk about simple ways to save money.'],
  ['ขอบคุณที่รับฟัง แล้วพบกันใหม่ในตอนหน้า', 'Thank you for listening. See you in the next episode.'],
  ['เพลงบรรเลงสั้น ๆ ก่อนเริ่มรายการ', 'A short tune before the programme begins.'],
];

function makeAudio(): void {
  fs.mkdirSync(path.join(OUT, path.dirname(MEDIA.radioAudio(1))), { recursive: true });
  // The spoken parts are only intermediate WAV files, kept out of the media folder; the finally
  // block removes them even when a command fails halfway.
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-audio-'));
  try {
    RADIO_SCRIPTS.forEach(([th, en], i) => {
      const thWav = path.join(tmp, `th-${i}.wav`);
      const enWav = path.join(tmp, `en-${i}.wav`);
      run('espeak-ng', ['-v', 'th', '-s', '150', '-w', thWav, th]);
      run('espeak-ng', ['-v', 'en', '-s', '150', '-w', enWav, en]);
      // Gives each programme its own signature tone: 220, 275, 330 and 385 Hz. The second tone is
      // 1.5 times as high, a musical fifth above.
      const base = 220 + i * 55;
      // Inputs are numbered in the order given: 0 Thai, 1 English, 2 the low tone, 3 the high one.
      // The filter joins them as low tone, Thai, high tone, English. Each -t 2 stands before its
      // own -i and so limits only that tone, not the finished programme.
      run('ffmpeg', [
        '-y', '-i', thWav, '-i', enWav,
        '-f', 'lavfi', '-t', '2', '-i', `sine=frequency=${base}:sample_rate=22050,volume=0.2`,
        '-f', 'lavfi', '-t', '2', '-i', `sine=frequency=${base * 1.5}:sample_rate=22050,volume=0.2`,
        '-filter_complex', '[2][0][3][1]concat=n=4:v=0:a=1,aresample=22050[a]', '-map', '[a]',
        '-ac', '1', '-c:a', 'libmp3lame', '-b:a', '32k', path.join(OUT, MEDIA.radioAudio(i + 1)),
      ]);
    });
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
  console.log(`audio: ${RADIO_SCRIPTS.length} programmes`);
}

// ---------------------------------------------------------------- main

function main(): void {
  const asked = new Set(process.argv.slice(2));
  // With no arguments every kind is made; otherwise only those named, and a word that is none of
  // the four kinds selects nothing.
  const want = (kind: string) => asked.size === 0 || asked.has(kind);
  if (want('images')) makeImages();
  if (want('pdf')) makePdfs();
  const av = want('video') || want('audio');
  // Checked only when video or audio is wanted, so pictures and books can be made without ffmpeg.
  // If it is missing, a message is printed and the script ends normally, with the pictures and
  // books already written.
  if (av && !has('ffmpeg')) {
    console.error('ffmpeg is not installed: skipping video and audio (apt-get install -y ffmpeg espeak-ng)');
  } else {
    if (want('video')) makeVideo();
    if (want('audio')) {
      // Speech is needed for audio only, so video is still made without espeak-ng.
      if (has('espeak-ng')) makeAudio();
      else console.error('espeak-ng is not installed: skipping audio');
    }
  }
}

// Runs as soon as the module loads, so importing it would generate media too. It has to stay last,
// because the functions it calls use constants declared throughout the module.
main();
