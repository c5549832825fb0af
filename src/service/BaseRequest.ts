import { errorMessage, log } from '@/app/logger';
import { appendFilePart, platformUpload, type UploadTransport } from '@/platform/upload';

import { failed, ok, type Result } from './result';

/** A complete answer that passed the status rule; `body` is the decoded text. */
export type HttpAnswer = { status: number; body: string; contentType: string };

/** Form fields in the order they go out. */
export type FormFields = [string, string][];

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/** What the request layer needs around it; tests replace any of these. */
export type RequestDeps = {
  fetch: Fetch;
  dismissKeyboard: () => void;
  showDialogError: (title: string, message: string) => void;
  /** Sees every complete answer before the status rule (the contract check reads raw bodies here). */
  onAnswer?: (answer: HttpAnswer) => void;
  /**
   * A request with no complete answer after this long counts as a connection
   * failure (default 30 s); for an upload, this long without any progress.
   */
  timeoutMs?: number;
  /** How uploads are sent; by default the platform's (XMLHttpRequest, with progress). */
  upload?: UploadTransport;
};

/**
 * One request's share of the loading overlay: the caller took it when it
 * showed the overlay for this request; the request layer gives it back once,
 * however the request ends. A request made without the overlay has none.
 */
export type OverlayHold = () => void;

export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

export const CONNECTION_ERROR_TITLE = 'Connection Error';
export const CONNECTION_ERROR_MESSAGE =
  'The service could not be reached. Please check your internet connection and try again.';

/** The message of the status rule for a status other than 200. */
export function statusMessage(status: number): string {
  if (status === 400 || status === 401 || status === 403 || status === 500) return `Error StatusCode ${status}`;
  return `Error occurred while Communication with Server with StatusCode ${status}`;
}

function charsetOf(contentType: string): string {
  const match = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match?.[1]?.toLowerCase() ?? 'utf-8';
}

/** Decodes the body with the character set its content type names. */
async function bodyText(response: Response, contentType: string): Promise<string> {
  const charset = charsetOf(contentType);
  if (typeof TextDecoder === 'undefined' || charset === 'utf-8' || charset === 'utf8') return response.text();
  const bytes = await response.arrayBuffer();
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}

function formEncode(fields: FormFields): string {
  return fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`.replace(/%20/g, '+')).join('&');
}

class NoAnswer extends Error {
  constructor(
    message: string,
    readonly timedOut: boolean,
  ) {
    super(message);
  }
}

function noAnswer(error: unknown): Result<never> {
  return failed({ kind: 'no-answer', timedOut: error instanceof NoAnswer && error.timedOut });
}

export class BaseRequestImpl {
  constructor(private readonly deps: RequestDeps) {}

  get(url: string, headers: Record<string, string>, overlay?: OverlayHold): Promise<Result<HttpAnswer>> {
    this.deps.dismissKeyboard();
    return this.send(url, { method: 'GET', headers }, overlay);
  }

  post(url: string, body: FormFields, headers: Record<string, string>, overlay?: OverlayHold): Promise<Result<HttpAnswer>> {
    this.deps.dismissKeyboard();
    return this.send(url, { method: 'POST', headers, body: formEncode(body) }, overlay);
  }

  /**
   * A form POST whose failure the member need not be told of (the sign-out
   * that ends the credential on the backend): no keyboard, overlay or dialog.
   */
  async postQuietly(url: string, body: FormFields, headers: Record<string, string>): Promise<Result<HttpAnswer>> {
    try {
      const answer = await this.fetchText(url, { method: 'POST', headers, body: formEncode(body) });
      return answer.status === 200 ? ok(answer) : failed({ kind: 'refused', status: answer.status });
    } catch (error) {
      log.warn('request', `failed before any answer: ${errorMessage(error)}`);
      return noAnswer(error);
    }
  }

  private get timeoutMs(): number {
    return this.deps.timeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  }

  /**
   * `fetch` with the answer's text, abandoned (and the connection aborted)
   * when no complete answer has arrived within the timeout.
   */
  private async fetchText(url: string, init: RequestInit): Promise<HttpAnswer> {
    const abort = typeof AbortController === 'undefined' ? undefined : new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort?.abort();
        reject(new NoAnswer(`no answer within ${this.timeoutMs} ms`, true));
      }, this.timeoutMs);
    });
    const answer = (async () => {
      const response = await this.deps.fetch(url, { ...init, signal: abort?.signal });
      const contentType = response.headers.get('content-type') ?? '';
      return { status: response.status, body: await bodyText(response, contentType), contentType };
    })();
    try {
      return await Promise.race([answer, timeout]);
    } finally {
      clearTimeout(timer);
      answer.catch(() => undefined);
    }
  }

  /**
   * The status rule: the request's share of the overlay goes in every case;
   * 200 passes, any other status shows "Error Server" and is a refusal.
   */
  handleResponseStatusCode(answer: HttpAnswer, overlay?: OverlayHold): Result<HttpAnswer> {
    overlay?.();
    if (answer.status === 200) return ok(answer);
    this.deps.showDialogError('Error Server', statusMessage(answer.status));
    return failed({ kind: 'refused', status: answer.status });
  }

  /**
   * Multipart upload: the text fields in order and one "file" part. No extra
   * headers but the member's credential, and no keyboard or overlay handling.
   * An upload that gets no answer shows the connection dialog, as every other
   * request does; its time limit counts from the last progress, so a slow link
   * that is still sending is not cut off. A refused status is a failure the
   * caller handles.
   */
  async upload(url: string, fields: FormFields, filePath: string, headers: Record<string, string> = {}): Promise<Result<unknown>> {
    let form: FormData;
    try {
      form = new FormData();
      for (const [k, v] of fields) form.append(k, v);
      const fileName = filePath.split(/[\\/]/).pop() || 'file';
      await appendFilePart(form, 'file', filePath, fileName);
    } catch (error) {
      log.warn('upload', `the picked file could not be read: ${errorMessage(error)}`);
      return noAnswer(error);
    }
    let answer: HttpAnswer;
    try {
      answer = await this.sendUpload(url, form, headers);
    } catch (error) {
      log.warn('upload', `no answer: ${errorMessage(error)}`);
      this.deps.showDialogError(CONNECTION_ERROR_TITLE, CONNECTION_ERROR_MESSAGE);
      return noAnswer(error);
    }
    if (answer.status !== 200) return failed({ kind: 'refused', status: answer.status });
    try {
      return ok(JSON.parse(answer.body) as unknown);
    } catch {
      log.warn('upload', 'the answer is not JSON');
      return failed({ kind: 'unreadable' });
    }
  }

  /** The upload's answer, abandoned (and the connection aborted) after `timeoutMs` without progress. */
  private sendUpload(url: string, body: FormData, headers: Record<string, string>): Promise<HttpAnswer> {
    const transport = this.deps.upload ?? platformUpload(this.deps.fetch);
    const abort = new AbortController();
    const limit = this.timeoutMs;
    return new Promise<HttpAnswer>((resolve, reject) => {
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const settle = (done: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        done();
      };
      const arm = () => {
        if (settled) return;
        clearTimeout(timer);
        timer = setTimeout(() => {
          settle(() => reject(new NoAnswer(`no progress within ${limit} ms`, true)));
          abort.abort();
        }, limit);
      };
      arm();
      transport({ url, body, headers, signal: abort.signal, onProgress: arm }).then(
        (answer) => settle(() => resolve(answer)),
        (error: unknown) => settle(() => reject(error)),
      );
    });
  }

  private async send(url: string, init: RequestInit, overlay?: OverlayHold): Promise<Result<HttpAnswer>> {
    let answer: HttpAnswer;
    try {
      answer = await this.fetchText(url, init);
    } catch (error) {
      // No answer at all (refused, reset, DNS, TLS, or none within the timeout): the screen keeps what it shows.
      log.warn('request', `failed before any answer: ${errorMessage(error)}`);
      overlay?.();
      this.deps.showDialogError(CONNECTION_ERROR_TITLE, CONNECTION_ERROR_MESSAGE);
      return noAnswer(error);
    }
    this.deps.onAnswer?.(answer);
    return this.handleResponseStatusCode(answer, overlay);
  }
}
