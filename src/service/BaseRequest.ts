import { appendFilePart } from '@/platform/upload';

/** A complete answer that passed the status rule; `body` is the decoded text. */
export type HttpAnswer = { status: number; body: string; contentType: string };

/** Form fields in the order they go out. */
export type FormFields = [string, string][];

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/** What the request layer needs around it; tests replace any of these. */
export type RequestDeps = {
  fetch: Fetch;
  dismissKeyboard: () => void;
  dismissLoading: () => void;
  showDialogError: (title: string, message: string) => void;
  /** Sees every complete answer before the status rule (the contract check reads raw bodies here). */
  onAnswer?: (answer: HttpAnswer) => void;
  /** A request with no complete answer after this long counts as a connection failure (default 30 s). */
  timeoutMs?: number;
};

/** Called once when a request has ended in any way (answer, refused status, no answer), before its caller goes on. */
export type OnEnd = () => void;

export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

export const CONNECTION_ERROR_TITLE = 'Connection Error';
export const CONNECTION_ERROR_MESSAGE =
  'The service could not be reached. Please check your internet connection and try again.';

/**
 * A promise that never settles: a call ended by the status rule (or by a
 * connection failure) stops here, so the caller's continuation never runs and
 * no rejection is left unhandled.
 */
export function ended<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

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

export class BaseRequestImpl {
  constructor(private readonly deps: RequestDeps) {}

  get(url: string, headers: Record<string, string>, onEnd?: OnEnd): Promise<HttpAnswer> {
    this.deps.dismissKeyboard();
    return this.send(url, { method: 'GET', headers }, onEnd);
  }

  post(url: string, body: FormFields, headers: Record<string, string>, onEnd?: OnEnd): Promise<HttpAnswer> {
    this.deps.dismissKeyboard();
    return this.send(url, { method: 'POST', headers, body: formEncode(body) }, onEnd);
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
        reject(new Error(`no answer within ${this.timeoutMs} ms`));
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
   * The status rule: the overlay goes in every case; 200 passes, any other
   * status shows "Error Server" and ends the call.
   */
  handleResponseStatusCode(answer: HttpAnswer): Promise<HttpAnswer> {
    this.deps.dismissLoading();
    if (answer.status === 200) return Promise.resolve(answer);
    this.deps.showDialogError('Error Server', statusMessage(answer.status));
    return ended();
  }

  /**
   * Multipart upload: the text fields in order and one "file" part. No extra
   * headers but the member's credential, no keyboard or overlay handling; a
   * non-200 status gives nothing.
   */
  async upload(url: string, fields: FormFields, filePath: string, onEnd?: OnEnd, headers: Record<string, string> = {}): Promise<unknown> {
    try {
      const form = new FormData();
      for (const [k, v] of fields) form.append(k, v);
      const fileName = filePath.split(/[\\/]/).pop() || 'file';
      await appendFilePart(form, 'file', filePath, fileName);
      const answer = await this.fetchText(url, { method: 'POST', body: form, headers });
      if (answer.status !== 200) return undefined;
      const parsed: unknown = JSON.parse(answer.body);
      console.log('>> ', parsed);
      return parsed;
    } catch (error) {
      // No answer in time, a refused connection or a body that is not JSON: nothing.
      console.warn('upload failed:', error instanceof Error ? error.message : String(error));
      return undefined;
    } finally {
      onEnd?.();
    }
  }

  private async send(url: string, init: RequestInit, onEnd?: OnEnd): Promise<HttpAnswer> {
    let answer: HttpAnswer;
    try {
      answer = await this.fetchText(url, init);
    } catch (error) {
      // No answer at all (refused, reset, DNS, TLS, or none within the timeout): the screen keeps what it shows.
      console.warn('request failed before any answer:', error instanceof Error ? error.message : String(error));
      onEnd?.();
      this.deps.dismissLoading();
      this.deps.showDialogError(CONNECTION_ERROR_TITLE, CONNECTION_ERROR_MESSAGE);
      return ended();
    }
    onEnd?.();
    this.deps.onAnswer?.(answer);
    return this.handleResponseStatusCode(answer);
  }
}
