/*
 * Checks that the font tables, the text styles and the files on disk agree, and that the cut fonts
 * still hold the characters the app needs. The first tests compare family names and the literal
 * `require` lines in the two font modules. The later ones read the character map straight from the
 * TrueType bytes with `codePoints` and look up sample texts in it, so they run on the real files
 * under the repository root.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { appFontFiles, appFonts } from './fonts';
import { FontFamily } from './theme';

/** The code points a TrueType font maps, read from its cmap (formats 4 and 12). */
function codePoints(file: string): Set<number> {
  const buf = fs.readFileSync(file);
  const tables = buf.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // The table directory follows a 12-byte header with 16 bytes per record, tag first and file
    // offset at byte 8. The third record (i = 2) therefore starts at byte 44.
    const rec = 12 + i * 16;
    if (buf.toString('latin1', rec, rec + 4) === 'cmap') cmap = buf.readUInt32BE(rec + 8);
  }
  if (cmap < 0) throw new Error(`${file}: no cmap`);
  const points = new Set<number>();
  const subtables = buf.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Subtable offsets count from the start of the cmap table, not of the file, hence the added
    // `cmap`.
    const sub = cmap + buf.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = buf.readUInt16BE(sub);
    if (format === 4) {
      // The field holds twice the segment count, as each entry takes two bytes.
      const segs = buf.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      // Two padding bytes separate the end codes from the start codes. With 3 segments the ends
      // begin at sub + 14 and the starts at sub + 14 + 6 + 2 = sub + 22.
      const starts = ends + segs * 2 + 2;
      for (let s = 0; s < segs; s++) {
        const end = buf.readUInt16BE(ends + s * 2);
        const start = buf.readUInt16BE(starts + s * 2);
        // Format 4 closes with a segment for 0xffff, which stands for no character and must stay
        // out of the set.
        for (let c = start; c <= end && c !== 0xffff; c++) points.add(c);
      }
    } else if (format === 12) {
      const groups = buf.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g++) {
        const rec = sub + 16 + g * 12;
        for (let c = buf.readUInt32BE(rec); c <= buf.readUInt32BE(rec + 4); c++) points.add(c);
      }
    }
  }
  return points;
}

const ROOT = path.join(__dirname, '..', '..');
const fileOf = (family: keyof typeof appFontFiles) => path.join(ROOT, appFontFiles[family]);
/**
 * Spreading the text splits it by code point, so a character outside the 16-bit range is looked up
 * whole. Whitespace is skipped because it draws nothing.
 */
const missing = (points: Set<number>, text: string) =>
  [...text].filter((ch) => !/\s/.test(ch) && !points.has(ch.codePointAt(0) ?? 0));

describe('bundled fonts', () => {
  it('register exactly the families the text styles use', () => {
    const families = Object.values(FontFamily).sort();
    expect(Object.keys(appFonts).sort()).toEqual(families);
    expect(Object.keys(appFontFiles).sort()).toEqual(families);
  });

  it('the loaded files are the files listed for each family', () => {
    const source = fs.readFileSync(path.join(__dirname, 'fonts.ts'), 'utf8');
    for (const [family, file] of Object.entries(appFontFiles)) {
      // Compares source text, so the quotes and spacing of the line in fonts.ts matter as well as
      // the path.
      expect(source).toContain(`${family}: require('../../${file}')`);
    }
  });

  it('the browser loads the WOFF2 cut made beside each listed file', () => {
    const source = fs.readFileSync(path.join(__dirname, 'fonts.web.ts'), 'utf8');
    for (const [family, file] of Object.entries(appFontFiles)) {
      const woff2 = file.replace(/\.ttf$/, '.woff2');
      expect(source).toContain(`${family}: require('../../${woff2}')`);
      // The first four bytes are the WOFF2 signature; a TrueType file that was merely renamed
      // fails here.
      expect(fs.readFileSync(path.join(ROOT, woff2)).subarray(0, 4).toString('latin1')).toBe('wOF2');
    }
  });

  it('the Thai face draws the app texts in Thai', () => {
    const thai = codePoints(fileOf('BaiJamjuree_Light'));
    const texts = 'ตกลง ยกเลิก เปิดอ่าน ไม่พบข้อมูล ไม่มีข้อมูล วิธีชำระเงิน ยืนยัน รายการย้อนหลัง ไม่พบวีดีโอ ฿ 0123456789';
    expect(missing(thai, texts)).toEqual([]);
    // Covers the 58 consecutive code points from U+0E01 to U+0E3A, so letters absent from the
    // sample texts are checked too.
    for (let c = 0x0e01; c <= 0x0e3a; c++) expect(thai.has(c)).toBe(true);
  });

  it.each(['halant_regular', 'halant_light', 'halant_medium', 'halant_bold'] as const)(
    '%s draws Latin texts and digits',
    (family) => {
      const latin = codePoints(fileOf(family));
      expect(missing(latin, 'Error Server OK Alert SIGN IN WITH FACEBOOK search 85 VIEWS time : 01:05:12')).toEqual([]);
      // No Thai here: Thai texts take textStyleThai.
      expect(latin.has(0x0e01)).toBe(false);
      // Nor Devanagari, which the app never shows.
      expect([...latin].filter((c) => c >= 0x0900 && c <= 0x097f)).toEqual([]);
    },
  );

  it('the Thai face keeps Latin too, and drops what the app never draws', () => {
    const thai = codePoints(fileOf('BaiJamjuree_Light'));
    expect(missing(thai, 'Error Server OK 85 VIEWS 01:05:12 é ü … € ™')).toEqual([]);
    // Vietnamese letters of the full family are gone.
    expect(thai.has(0x1ea0)).toBe(false);
  });
});
