/** pdf.js's parser, run on the page's own thread (no worker file to serve). */
declare module 'pdfjs-dist/build/pdf.worker.mjs' {
  export const WorkerMessageHandler: unknown;
}
