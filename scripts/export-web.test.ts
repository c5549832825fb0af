/*
 * Checks the address that the web export gives pdf.js's worker: its pattern, how the sandbox and
 * the service worker class it, and that it follows the bytes of the source file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { isHashedName } from '../sandbox/static';
import { isHashedFile } from '../web/swRules';
import { isPrecached, pdfWorkerPath } from './export-web';

describe("pdf.js's worker file in the web export", () => {
  it('sits beside the scripts under a name of its content, kept for good by the sandbox and the service worker, not saved at install', () => {
    const worker = pdfWorkerPath();
    expect(worker).toMatch(/^\/_expo\/static\/js\/web\/pdf\.worker-[0-9a-f]{32}\.mjs$/);
    expect(isHashedName(worker)).toBe(true);
    expect(isHashedFile(worker)).toBe(true);
    // isPrecached takes paths relative to the export, hence the dropped slash. `.mjs` is neither
    // `.js` nor a listed asset type, so size does not matter.
    expect(isPrecached(worker.slice(1), 1_239_047, '<html></html>')).toBe(false);
  });

  it('takes another name when the package ships other bytes', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pdf-worker-'));
    try {
      const a = path.join(dir, 'a.mjs');
      const b = path.join(dir, 'b.mjs');
      fs.writeFileSync(a, 'self.onmessage = () => 1;');
      fs.writeFileSync(b, 'self.onmessage = () => 2;');
      expect(pdfWorkerPath(a)).not.toBe(pdfWorkerPath(b));
      // Hashing the same file twice must give one name.
      expect(pdfWorkerPath(a)).toBe(pdfWorkerPath(a));
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
