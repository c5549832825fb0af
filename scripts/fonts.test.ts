/*
 * Cuts every font entry again and compares it byte for byte with the committed file, so a stale
 * one fails under its own name.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { FONT_DIR, FONTS, subset } from './fonts';

describe('subset font files', () => {
  it.each(FONTS.map((f) => [f.output, f] as const))('assets/fonts/%s is what scripts/fonts.ts makes from its package file', async (_name, entry) => {
    const committed = fs.readFileSync(path.join(FONT_DIR, entry.output));
    expect(committed.equals(await subset(entry))).toBe(true);
  });
});
