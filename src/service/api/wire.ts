import type { AppConfig } from '@/app/config';
import { decodeAnswer, decodeJson, type Decoder } from '@/model/decode';
import { ResponseEnvelope } from '@/model/response_envelope';

import type { BaseRequestImpl, FormFields, HttpAnswer, OverlayHold } from '../BaseRequest';
import { failed, ok, type Result } from '../result';

/** A value sent to the backend: numbers in decimal, texts as they are, absent as "null". */
export type Value = number | string | boolean | null | undefined;

export const GET_HEADERS = { 'Content-type': 'application/json', Accept: 'application/json' };
export const POST_HEADERS = { 'Content-type': 'application/x-www-form-urlencoded', Accept: 'application/json' };

export function valueText(value: Value): string {
  return value == null ? 'null' : String(value);
}

/** A value as one percent-encoded query component. */
export function encodeValue(value: Value): string {
  return encodeURIComponent(valueText(value));
}

/** Builds "k1=v1&k2=v2" with each value encoded as a query component, keys in the given order. */
export function query(pairs: [string, Value][]): string {
  return pairs.map(([k, v]) => `${k}=${encodeValue(v)}`).join('&');
}

export function fields(pairs: [string, Value][]): FormFields {
  return pairs.map(([k, v]) => [k, valueText(v)]);
}

export type WireDeps = {
  config: AppConfig;
  request: BaseRequestImpl;
  /** The session credential the backend issued at sign-in ("" for none), sent with member operations. */
  credential?: () => string;
  /**
   * Takes a share of the loading overlay for one request (the screen's
   * overlay count); absent when the caller shows no overlay.
   */
  overlay?: () => OverlayHold;
};

/**
 * How the operations of every area reach the backend: addresses, headers,
 * the member credential, the overlay share of each request, and the decoding
 * of the answer into its record.
 */
export class Wire {
  constructor(private readonly deps: WireDeps) {}

  get config(): AppConfig {
    return this.deps.config;
  }

  /** The headers of a member operation: `base`, and the session credential when there is one. */
  member(base: Record<string, string>): Record<string, string> {
    const token = this.deps.credential?.() ?? '';
    return token === '' ? base : { ...base, Authorization: `Bearer ${token}` };
  }

  /** A GET of a full address. */
  getUrl(url: string, headers: Record<string, string> = GET_HEADERS): Promise<Result<HttpAnswer>> {
    return this.deps.request.get(url, headers, this.deps.overlay?.());
  }

  apiGet(path: string, pairs: [string, Value][], member = false): Promise<Result<HttpAnswer>> {
    return this.getUrl(`${this.config.apiBaseUrl}${path}?${query(pairs)}`, member ? this.member(GET_HEADERS) : GET_HEADERS);
  }

  apiPost(path: string, pairs: [string, Value][], member = false): Promise<Result<HttpAnswer>> {
    const headers = member ? this.member(POST_HEADERS) : POST_HEADERS;
    return this.deps.request.post(`${this.config.apiBaseUrl}${path}`, fields(pairs), headers, this.deps.overlay?.());
  }

  /** A member operation sent without dialogs (see `BaseRequestImpl.postQuietly`). */
  apiPostQuietly(path: string, pairs: [string, Value][]): Promise<Result<HttpAnswer>> {
    return this.deps.request.postQuietly(`${this.config.apiBaseUrl}${path}`, fields(pairs), this.member(POST_HEADERS));
  }

  recorderGet(path: string, segment: Value): Promise<Result<HttpAnswer>> {
    return this.getUrl(`${this.config.recorderBaseUrl}${path}${encodeValue(segment)}`);
  }

  /**
   * The answer decoded into `record`. An answer that is not JSON, or holds a
   * value of the wrong type, is dropped with one log line (never the body)
   * and is an unreadable answer.
   */
  async decoded<T>(answer: Promise<Result<HttpAnswer>>, record: Decoder<T>, label: string): Promise<Result<T>> {
    const result = await answer;
    if (!result.ok) return result;
    const value = decodeAnswer(result.value.body, record, label);
    return value === undefined ? failed({ kind: 'unreadable' }) : ok(value);
  }

  /** The record, or undefined for an answer that is not JSON or does not fit it (logged). */
  async lenient<T>(answer: Promise<Result<HttpAnswer>>, record: Decoder<T>, label: string): Promise<Result<T | undefined>> {
    const result = await answer;
    return result.ok ? ok(decodeAnswer(result.value.body, record, label)) : result;
  }

  /** An upload's answer: the parsed envelope, or the failure (the request layer shows the connection dialog for no answer). */
  async uploaded(path: string, form: FormFields, filePath: string, label: string): Promise<Result<ResponseEnvelope>> {
    const result = await this.deps.request.upload(`${this.config.apiBaseUrl}${path}`, form, filePath, this.member({}));
    if (!result.ok) return result;
    const value = decodeJson(result.value, ResponseEnvelope, label);
    return value === undefined ? failed({ kind: 'unreadable' }) : ok(value);
  }
}
