/** Adds one file part to a multipart form, read from a picked file's path or address. */
export async function appendFilePart(form: FormData, field: string, path: string, fileName: string): Promise<void> {
  const contentType = 'application/octet-stream';
  if (/^(blob:|data:|https?:)/i.test(path) && typeof Blob !== 'undefined') {
    // Browsers (and Node) hand picked files over as blob:/data: addresses.
    const bytes = await (await fetch(path)).arrayBuffer();
    form.append(field, new Blob([bytes], { type: contentType }), fileName);
    return;
  }
  // React Native's FormData reads the file itself from a { uri, name, type } part.
  const part = { uri: path, name: fileName, type: contentType };
  form.append(field, part as unknown as Blob);
}

/** The complete answer of an upload. */
export type UploadAnswer = { status: number; body: string; contentType: string };

/** One multipart POST. */
export type UploadRequest = {
  url: string;
  body: FormData;
  headers: Record<string, string>;
  /** Aborting it ends the request (the promise then rejects). */
  signal: AbortSignal;
  /** Called whenever bytes went out or came in, so that the caller's time limit can count from the last progress. */
  onProgress: () => void;
};

/** Sends an upload; rejects when no complete answer arrives (refused, reset, aborted). */
export type UploadTransport = (request: UploadRequest) => Promise<UploadAnswer>;

type XhrLike = {
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  getResponseHeader(name: string): string | null;
  send(body: FormData): void;
  abort(): void;
  readonly status: number;
  readonly responseText: string;
  upload?: { onprogress: (() => void) | null };
  onprogress: (() => void) | null;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  onabort: (() => void) | null;
};

/**
 * Browsers and React Native: XMLHttpRequest, the one request there that
 * reports the progress of what it sends.
 */
export function xhrUpload(Xhr: new () => XhrLike): UploadTransport {
  return ({ url, body, headers, signal, onProgress }) =>
    new Promise((resolve, reject) => {
      const xhr = new Xhr();
      xhr.open('POST', url);
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      if (xhr.upload) xhr.upload.onprogress = onProgress;
      xhr.onprogress = onProgress;
      xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText, contentType: xhr.getResponseHeader('content-type') ?? '' });
      xhr.onerror = () => reject(new Error('the upload failed before any answer'));
      xhr.onabort = () => reject(new Error('the upload was abandoned'));
      if (signal.aborted) {
        reject(new Error('the upload was abandoned'));
        return;
      }
      signal.addEventListener('abort', () => xhr.abort());
      xhr.send(body);
    });
}

/** Where there is no XMLHttpRequest (Node): `fetch`, which reports no progress, so the limit counts from the start. */
export function fetchUpload(doFetch: (input: string, init?: RequestInit) => Promise<Response>): UploadTransport {
  return async ({ url, body, headers, signal }) => {
    const response = await doFetch(url, { method: 'POST', body, headers, signal });
    return { status: response.status, body: await response.text(), contentType: response.headers.get('content-type') ?? '' };
  };
}

/** The transport of this platform: XMLHttpRequest where there is one, else `fetch`. */
export function platformUpload(doFetch: (input: string, init?: RequestInit) => Promise<Response>): UploadTransport {
  const Xhr = (globalThis as { XMLHttpRequest?: new () => XhrLike }).XMLHttpRequest;
  return Xhr ? xhrUpload(Xhr) : fetchUpload(doFetch);
}
