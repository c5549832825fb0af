/** Up to this size a document is read whole (as pdf.js itself reads a file of up to two of its 64 KiB ranges). */
export const WHOLE_READ_LIMIT = 128 * 1024;

/**
 * The bytes of a short document, fetched as soon as the reader opens: pdf.js's
 * own fetch would start only once its worker is up, a round trip later on a
 * slow phone. Undefined for a longer document (or one of unknown size), which
 * is left to pdf.js's reading by ranges. `onProgress` gets the share read so far.
 */
export async function readShortDocument(uri: string, signal: AbortSignal, onProgress: (share: number) => void): Promise<Uint8Array | undefined> {
  const response = await fetch(uri, { signal });
  if (!response.ok) {
    void response.body?.cancel();
    throw new Error(`the document could not be fetched (HTTP ${response.status})`);
  }
  const size = Number(response.headers.get('content-length'));
  if (!response.body || !(size > 0 && size <= WHOLE_READ_LIMIT)) {
    void response.body?.cancel();
    return undefined;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.length;
    onProgress(Math.min(1, loaded / size));
  }
  const bytes = new Uint8Array(loaded);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}
