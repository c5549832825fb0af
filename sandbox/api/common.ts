/**
 * What every operation module shares: the request it sees, the refusal it
 * throws, reading query and form values, the answer envelope and paging.
 */
import type { Db } from '../db';
import type { FilePart } from '../multipart';
import type { SeedPublisher } from '../seed';
import type { TestIdentities } from '../test_identity';

/** Error codes of the envelope. 0 is success. */
export const ErrCode = {
  ok: 0,
  badInput: 1,
  notFound: 2,
  refused: 3,
  conflict: 4,
  badUpload: 5,
  internal: 9,
} as const;

/** A refusal: answered as the envelope with "IsSuccess" false and this message. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly code: number = ErrCode.badInput,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** Everything the operations reach: the database, the recorder's data, where uploads go. */
export type SandboxState = {
  db: Db;
  publishers: SeedPublisher[];
  uploadsDir: string;
  /** Member operations without a session credential are refused. */
  requireSession?: boolean;
  /** A chat credential for a member, given with each sign-in ("ChatToken"); none without it. */
  chatCredential?: (userId: number) => string;
  /** The identity stand-in whose tokens the social sign-ins verify. */
  identities?: Pick<TestIdentities, 'verify'>;
};

/**
 * Who the request says it acts for, from its `Authorization` header: nobody
 * (no header, as apps that keep no credential send), the member of a valid
 * session credential, or a credential that is no valid one.
 */
export type Caller = { kind: 'none' } | { kind: 'member'; userId: number; sessionHash: string } | { kind: 'invalid' };

/** One request as an operation sees it. */
export type ApiRequest = {
  params: Params;
  files: FilePart[];
  /** Address of the media host as the caller reaches it, ending in "/". */
  media: string;
  caller: Caller;
  /** The network address the request came from (sign-in attempts are limited per address). */
  clientAddress: string;
};

export type Answer = Record<string, unknown>;
export type Operation = (req: ApiRequest, state: SandboxState) => Answer | Promise<Answer>;

/** How an operation is called: query-string GET, form POST, or multipart POST. */
export type Route = { method: 'GET' | 'POST' | 'MULTIPART'; run: Operation };

/** The envelope keys; operations put them where their record expects them. */
export function envelope(message = ''): { IsSuccess: true; ErrCode: 0; ErrMessage: string } {
  return { IsSuccess: true, ErrCode: 0, ErrMessage: message };
}

export function refusal(error: ApiError): Answer {
  return { IsSuccess: false, ErrCode: error.code, ErrMessage: error.message };
}

/** Query or form values by their exact, case-sensitive keys. */
export class Params {
  constructor(private readonly values: Map<string, string>) {}

  static of(entries: Iterable<[string, string]>): Params {
    const map = new Map<string, string>();
    for (const [k, v] of entries) if (!map.has(k)) map.set(k, v);
    return new Params(map);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  /** The value as sent; "" when the key is missing. */
  raw(key: string): string {
    return this.values.get(key) ?? '';
  }

  /** A text that must be present; surrounding blanks are kept. */
  text(key: string): string {
    const value = this.values.get(key);
    if (value === undefined) throw new ApiError(`ไม่พบข้อมูล "${key}" · "${key}" is missing`);
    return value;
  }

  /** A text that must be present and not blank (nor the text null); `th` and `en` name it in the refusal. */
  required(key: string, th: string, en: string): string {
    const value = this.text(key);
    if (value.trim() === '' || value === 'null') throw new ApiError(`กรุณากรอก${th} · Please enter ${en}`);
    return value;
  }

  /** A whole number written in decimal. */
  int(key: string): number {
    const value = this.text(key).trim();
    if (!/^-?\d{1,15}$/.test(value)) throw new ApiError(`"${key}" ต้องเป็นตัวเลข · "${key}" must be a whole number (got "${value.slice(0, 40)}")`);
    return Number(value);
  }

  /** 0 or 1. */
  flag(key: string): 0 | 1 {
    const value = this.int(key);
    if (value !== 0 && value !== 1) throw new ApiError(`"${key}" ต้องเป็น 0 หรือ 1 · "${key}" must be 0 or 1`);
    return value;
  }
}

export const PAGE_SIZE = 10;

/** Offset of a page, for a list whose screen counts pages from `base`; pages before the first give the first. */
export function pageOffset(page: number, base: 0 | 1): number {
  return Math.max(0, page - base) * PAGE_SIZE;
}

/** An absolute media address, or "" for no file. */
export function mediaUrl(media: string, file: string): string {
  if (file === '') return '';
  if (/^https?:\/\//i.test(file)) return file;
  return media + file;
}

/** Fills the {{media}} marks of seeded HTML with the media host's address. */
export function withMedia(media: string, html: string): string {
  return html.split('{{media}}').join(media);
}

/** A search text that filters, or undefined for "list everything". */
export function searchText(params: Params, honourFlag: boolean): string | undefined {
  const text = params.raw('KeySearch').trim();
  if (text === '') return undefined;
  if (honourFlag && params.raw('isSearch').trim() !== '1') return undefined;
  return text.toLowerCase();
}
