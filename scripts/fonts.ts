/**
 * Cuts the bundled font files down to the characters the app draws, from the
 * full files of the @expo-google-fonts packages, into assets/fonts/:
 * Halant (every weight) keeps Latin only, Bai Jamjuree keeps Thai and Latin.
 * The packages' Halant files also carry Devanagari, which the app never shows.
 *
 *   npx tsx scripts/fonts.ts          write the subset files
 *   npx tsx scripts/fonts.ts --check  fail when a committed file differs from what this script makes
 *
 * Layout features are kept (Thai marks need them to stack).
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import subsetFont from 'subset-font';

export const ROOT = path.resolve(__dirname, '..');
export const FONT_DIR = path.join(ROOT, 'assets', 'fonts');

type Range = readonly [number, number];

/** Latin as web font services cut it: ASCII, Latin-1, a few letters and signs, general punctuation. */
export const LATIN: readonly Range[] = [
  [0x0020, 0x007e],
  [0x00a0, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

/** The Thai block (with ฿ and the digits), the joiners, and the dotted circle that carries a lone mark. */
export const THAI: readonly Range[] = [
  [0x0e01, 0x0e5b],
  [0x200c, 0x200d],
  [0x25cc, 0x25cc],
];

/** `sfnt`: the TrueType file phones load; `woff2`: the same cut, compressed, for browsers. */
export type FontEntry = { source: string; output: string; ranges: readonly Range[]; format: 'sfnt' | 'woff2' };

type FontCut = Omit<FontEntry, 'format'>;

const halant = (file: string): FontCut => ({ source: `@expo-google-fonts/halant/${file}`, output: file, ranges: LATIN });

const CUTS: readonly FontCut[] = [
  halant('Halant_300Light.ttf'),
  halant('Halant_400Regular.ttf'),
  halant('Halant_500Medium.ttf'),
  halant('Halant_700Bold.ttf'),
  { source: '@expo-google-fonts/bai-jamjuree/300Light/BaiJamjuree_300Light.ttf', output: 'BaiJamjuree_300Light.ttf', ranges: [...THAI, ...LATIN] },
];

/** Every cut twice: as TrueType (phones) and as WOFF2 beside it (the web build). */
export const FONTS: readonly FontEntry[] = CUTS.flatMap((cut) => [
  { ...cut, format: 'sfnt' as const },
  { ...cut, output: cut.output.replace(/\.ttf$/, '.woff2'), format: 'woff2' as const },
]);

export function textOf(ranges: readonly Range[]): string {
  let text = '';
  for (const [from, to] of ranges) for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  return text;
}

export async function subset(entry: FontEntry): Promise<Buffer> {
  const full = fs.readFileSync(require.resolve(entry.source));
  return subsetFont(full, textOf(entry.ranges), { targetFormat: entry.format });
}

async function main() {
  const check = process.argv.includes('--check');
  fs.mkdirSync(FONT_DIR, { recursive: true });
  let stale = 0;
  for (const entry of FONTS) {
    const out = path.join(FONT_DIR, entry.output);
    const bytes = await subset(entry);
    const before = fs.statSync(require.resolve(entry.source)).size;
    if (check) {
      const same = fs.existsSync(out) && fs.readFileSync(out).equals(bytes);
      if (!same) stale += 1;
      console.log(`${same ? 'ok   ' : 'STALE'} assets/fonts/${entry.output}`);
    } else {
      fs.writeFileSync(out, bytes);
      console.log(`assets/fonts/${entry.output}: ${(before / 1024).toFixed(0)} KB -> ${(bytes.length / 1024).toFixed(0)} KB`);
    }
  }
  if (stale > 0) {
    console.log(`${stale} font file(s) differ: run npx tsx scripts/fonts.ts`);
    process.exit(1);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
