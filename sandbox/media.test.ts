/** The committed media: every file the seed names is there, the folder stays small, the PDFs are well formed. */
import fs from 'node:fs';
import path from 'node:path';

import { buildSeed } from './seed';
import { allMediaPaths, MEDIA, MEDIA_COUNTS } from './seed/media';

/**
 * The seed and the inventory name their files relative to this folder, so each check joins a path
 * to ROOT before touching the disk.
 */
const ROOT = path.join(__dirname, 'media');

/** Every text of the seed that names a media file. */
function seedMediaPaths(): string[] {
  // A set, because several seed entries may name the same picture or recording; the test's count
  // is therefore of distinct files.
  const found = new Set<string>();
  // Maps need their own branch: Object.values of a Map is empty, so its contents would be skipped
  // without any failure. Nothing stops a cycle, so the seed must be a plain tree.
  const walk = (value: unknown): void => {
    if (typeof value === 'string') {
      // The placeholder stays outside the captured group: "{{media}}images/a.png" and
      // "images/a.png" both yield "images/a.png". One text may name several files, hence matchAll.
      for (const m of value.matchAll(/(?:\{\{media\}\})?((?:images|video|live|audio|books)\/[\w./-]+\.(?:png|mp4|m3u8|m4s|mp3|pdf))/g)) {
        if (m[1]) found.add(m[1]);
      }
    } else if (Array.isArray(value)) value.forEach(walk);
    else if (value instanceof Map) [...value.values()].forEach(walk);
    else if (value && typeof value === 'object') Object.values(value).forEach(walk);
  };
  walk(buildSeed());
  return [...found];
}

describe('media folder', () => {
  it('holds every file of the inventory and every file the seed names', () => {
    // Without this floor, a walk that found nothing would leave the missing list below short and
    // the test would still pass.
    expect(seedMediaPaths().length).toBeGreaterThan(50);
    const missing = [...allMediaPaths(), ...seedMediaPaths()].filter((p) => !fs.existsSync(path.join(ROOT, p)));
    expect(missing).toEqual([]);
  });

  it('the live playlist names segments that exist', () => {
    const playlist = fs.readFileSync(path.join(ROOT, MEDIA.livePlaylist), 'utf8');
    // Lines must end exactly in ".m4s"; Windows line ends would leave a carriage return there and
    // the count below would fail.
    const segments = playlist.split('\n').filter((l) => l.endsWith('.m4s'));
    expect(segments).toHaveLength(MEDIA_COUNTS.liveSegments);
    expect(playlist).toContain('#EXT-X-ENDLIST');
    // Segment names are resolved against the playlist's own folder, as a player does.
    for (const seg of segments) expect(fs.existsSync(path.join(ROOT, path.dirname(MEDIA.livePlaylist), seg))).toBe(true);
  });

  it('stays a few megabytes in all', () => {
    let total = 0;
    const walk = (dir: string): void => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const p = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(p);
        else total += fs.statSync(p).size;
      }
    };
    walk(ROOT);
    expect(total).toBeLessThan(5 * 1024 * 1024);
  });
});

describe('PDF books', () => {
  it.each([1, 2, 3])('book %i has a cross-reference table that points at its objects', (n) => {
    const bytes = fs.readFileSync(path.join(ROOT, MEDIA.bookPdf(n)));
    // Latin-1 turns each byte into one character, so string positions equal the byte offsets
    // written in the PDF. UTF-8 would shift them.
    const text = bytes.toString('latin1');
    expect(text.startsWith('%PDF-1.')).toBe(true);
    const startxref = Number(/startxref\s+(\d+)\s+%%EOF\s*$/.exec(text)?.[1]);
    expect(text.slice(startxref, startxref + 4)).toBe('xref');
    const table = /xref\n0 (\d+)\n([\s\S]*?)trailer/.exec(text.slice(startxref));
    const count = Number(table?.[1]);
    // The first entry is the free object 0 and is dropped, so entry i describes object i + 1. A
    // table headed "0 6" leaves five entries.
    const entries = (table?.[2] ?? '').trim().split('\n').slice(1);
    expect(entries).toHaveLength(count - 1);
    entries.forEach((entry, i) => {
      // An entry starting "0000000015" means that the text at byte 15 must read "1 0 obj" if it is
      // the first one.
      const offset = Number(entry.slice(0, 10));
      expect(text.slice(offset, offset + `${i + 1} 0 obj`.length)).toBe(`${i + 1} 0 obj`);
    });
    const pages = Number(/\/Type \/Pages \/Kids \[[^\]]*\] \/Count (\d+)/.exec(text)?.[1]);
    // The blank after "/Page" keeps the "/Pages" node out of the count.
    expect(pages).toBe((text.match(/\/Type \/Page /g) ?? []).length);
    for (const m of text.matchAll(/<< \/Length (\d+) >>\nstream\n/g)) {
      const start = (m.index ?? 0) + m[0].length;
      expect(text.slice(start + Number(m[1]), start + Number(m[1]) + 10)).toBe('\nendstream');
    }
  });
});

/** Walks the MPEG audio frames of an MP3 file after its ID3v2 tag. */
function mp3Frames(bytes: Buffer): { bitrates: number[]; sampleRate: number; samples: number; infoHeader: boolean; trailing: number } {
  const V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
  const V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
  const RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };
  // The tag size has seven bits per byte and leaves out the 10-byte tag header: size bytes 0, 0,
  // 2, 1 give 257, so the first frame starts at 267.
  let i = bytes.toString('latin1', 0, 3) === 'ID3' ? 10 + (((bytes[6] ?? 0) << 21) | ((bytes[7] ?? 0) << 14) | ((bytes[8] ?? 0) << 7) | (bytes[9] ?? 0)) : 0;
  const bitrates: number[] = [];
  let sampleRate = 0;
  let samples = 0;
  let infoHeader = false;
  while (i + 4 <= bytes.length && bytes[i] === 0xff && ((bytes[i + 1] ?? 0) & 0xe0) === 0xe0) {
    const version = ((bytes[i + 1] ?? 0) >> 3) & 3;
    const v1 = version === 3;
    const bitrate = ((v1 ? V1 : V2)[(bytes[i + 2] ?? 0) >> 4] ?? 0) * 1000;
    sampleRate = RATES[version]?.[((bytes[i + 2] ?? 0) >> 2) & 3] ?? 0;
    const perFrame = v1 ? 1152 : 576;
    if (bitrates.length === 0) infoHeader = /Info|Xing/.test(bytes.toString('latin1', i, i + 64));
    bitrates.push(bitrate);
    samples += perFrame;
    // Frame length in bytes, plus one when the padding bit is set: 1152 samples at 128 kbit/s and
    // 44100 Hz give 417 or 418.
    i += Math.floor(((perFrame / 8) * bitrate) / sampleRate) + (((bytes[i + 2] ?? 0) >> 1) & 1);
  }
  return { bitrates, sampleRate, samples, infoHeader, trailing: bytes.length - i };
}

describe('radio programmes', () => {
  it.each(Array.from({ length: MEDIA_COUNTS.radioAudio }, (_, k) => k + 1))(
    'programme %i is a constant-bitrate MP3 with a header giving its length, so players know the duration and seek by bytes',
    (n) => {
      const frames = mp3Frames(fs.readFileSync(path.join(ROOT, MEDIA.radioAudio(n))));
      expect(frames.infoHeader).toBe(true);
      // The header frame aside, every frame has the same bitrate.
      expect(new Set(frames.bitrates.slice(1)).size).toBe(1);
      expect(frames.trailing).toBeLessThan(1024);
      // The header frame holds no sound, so its 576 samples are taken off: 401 such frames at
      // 22050 Hz last about 10.4 seconds.
      const seconds = (frames.samples - 576) / frames.sampleRate;
      expect(seconds).toBeGreaterThan(8);
      expect(seconds).toBeLessThan(60);
    },
  );
});
