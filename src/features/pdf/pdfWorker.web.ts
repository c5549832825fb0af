/**
 * pdf.js's worker thread, started once. The book's detail starts it while it
 * is read, beside the reader's code, so the worker's file arrives and is
 * compiled on its own thread before "เปิดอ่าน"; the reader hands it to pdf.js.
 */
let worker: Worker | undefined;

/** The worker file the export copies beside the scripts (scripts/export-web.ts); none on the development server. */
const EXPORTED_WORKER = process.env.EXPO_PUBLIC_PDF_WORKER_URL;

export function startPdfWorker(): Worker | undefined {
  if (!worker && typeof Worker !== 'undefined') {
    worker = EXPORTED_WORKER
      ? new Worker(EXPORTED_WORKER, { type: 'module' })
      : // The development server bundles the worker as a file of its own.
        new Worker(new URL('pdfjs-dist/build/pdf.worker.mjs', window.location.href));
  }
  return worker;
}
