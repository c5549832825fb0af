import { errorMessage, log } from '@/app/logger';
import type { CredentialStore } from '@/platform/credential_store';
import type { KeyValueStore } from '@/platform/keyvalue';

/** The session store's key of the backend's session credential in the key-value store. */
export const SESSION_TOKEN_KEY = 'sessionToken';

/** One typed entry of the session store: its key, default and the container. */
class PrefEntry<T extends string | number | boolean> {
  constructor(
    private readonly pref: MyPref,
    readonly key: string,
    readonly defaultValue: T,
  ) {}

  get val(): T {
    const raw = this.pref.cache.get(this.key);
    if (raw === undefined) return this.defaultValue;
    try {
      const parsed: unknown = JSON.parse(raw);
      return typeof parsed === typeof this.defaultValue ? (parsed as T) : this.defaultValue;
    } catch {
      return this.defaultValue;
    }
  }

  set val(value: T) {
    const raw = JSON.stringify(value);
    this.pref.cache.set(this.key, raw);
    void this.pref.store.write(this.key, raw);
  }
}

/**
 * The session store: who is signed in, a few profile values, the device's
 * kind and the badge count. Reads are synchronous from a cache filled when the
 * store is opened; every write goes to the persistent container in order.
 *
 * With a credential store (phones), the backend's session credential is kept
 * there instead: read once when the store is opened, held in memory, and
 * written through in order. One left in the key-value container by an earlier
 * version is moved over at that first opening.
 */
export class MyPref {
  readonly cache: Map<string, string>;

  readonly userId: PrefEntry<number>;
  readonly username: PrefEntry<string>;
  readonly lastname: PrefEntry<string>;
  readonly phoneNo: PrefEntry<string>;
  readonly lineId: PrefEntry<string>;
  readonly imgProfile: PrefEntry<string>;
  readonly token: PrefEntry<string>;
  readonly tokenNoti: PrefEntry<string>;
  readonly isIpad: PrefEntry<boolean>;
  readonly badger: PrefEntry<number>;
  /** The backend's session credential ("" when it issues none). */
  readonly sessionToken: PrefEntry<string>;
  /** The backend's chat credential, a custom token for the realtime database ("" when it issues none). */
  readonly chatToken: PrefEntry<string>;
  /** The last page read of each recently opened PDF book, by its address (JSON object). */
  readonly pdfLastPages: PrefEntry<string>;

  /** The credential held in memory when a credential store keeps it. */
  private credential = '';
  private credentialWrites: Promise<void> = Promise.resolve();
  private unread = false;

  constructor(
    readonly store: KeyValueStore,
    initial: Map<string, string>,
    private readonly credentials?: CredentialStore,
  ) {
    this.cache = initial;
    this.userId = new PrefEntry(this, 'userId', 0);
    this.username = new PrefEntry(this, 'username', '');
    this.lastname = new PrefEntry(this, 'lastname', '');
    this.phoneNo = new PrefEntry(this, 'phoneNo', '');
    this.lineId = new PrefEntry(this, 'lineId', '');
    this.imgProfile = new PrefEntry(this, 'imgProfile', '');
    this.token = new PrefEntry(this, 'token', '');
    this.tokenNoti = new PrefEntry(this, 'tokenNoti', '');
    this.isIpad = new PrefEntry(this, 'isIpad', false);
    this.badger = new PrefEntry(this, 'badger', 1);
    this.sessionToken = new PrefEntry(this, SESSION_TOKEN_KEY, '');
    this.chatToken = new PrefEntry(this, 'chatToken', '');
    this.pdfLastPages = new PrefEntry(this, 'pdfLastPages', '{}');
  }

  /** Opens the container and reads it into the cache; with `credentials`, reads the credential from there (moving an old one over). */
  static async open(store: KeyValueStore, credentials?: CredentialStore): Promise<MyPref> {
    const pref = new MyPref(store, await store.readAll(), credentials);
    if (credentials) await pref.loadCredential(credentials, true);
    return pref;
  }

  /** True while the credential store could not be read (an iPhone not yet unlocked since it started). */
  get credentialUnread(): boolean {
    return this.unread;
  }

  /**
   * Reads the credential store again after a failed read; a credential set or
   * ended meanwhile is kept. Completes with whether it has been read.
   */
  async retryCredential(): Promise<boolean> {
    if (this.unread && this.credentials) await this.loadCredential(this.credentials, false);
    return !this.unread;
  }

  private async loadCredential(credentials: CredentialStore, first: boolean): Promise<void> {
    let stored: string | undefined;
    try {
      stored = await credentials.read();
    } catch (error) {
      // Unreadable for now (a locked device): keep what the container still has, and move nothing.
      log.warn('session', `the keychain cannot be read: ${errorMessage(error)}`);
      if (first) {
        this.credential = this.cache.has(SESSION_TOKEN_KEY) ? this.sessionToken.val : '';
        this.unread = true;
      }
      return;
    }
    // A credential set or ended while the store could not be read is the newer one.
    if (!first && !this.unread) return;
    this.unread = false;
    const old = this.cache.has(SESSION_TOKEN_KEY) ? this.sessionToken.val : undefined;
    if (old !== undefined) {
      if (stored === undefined && old !== '') {
        try {
          await credentials.write(old);
        } catch (error) {
          // Kept where it is: the next start tries again.
          log.warn('session', `the keychain cannot be written: ${errorMessage(error)}`);
          this.credential = old;
          return;
        }
      }
      this.forgetStoredEntry();
    }
    this.credential = stored ?? old ?? '';
  }

  /** Removes the credential's entry from the key-value container. */
  private forgetStoredEntry(): void {
    if (!this.cache.delete(SESSION_TOKEN_KEY)) return;
    void this.store.remove(SESSION_TOKEN_KEY);
  }

  private queueCredential(work: (c: CredentialStore) => Promise<void>): void {
    const credentials = this.credentials;
    if (!credentials) return;
    this.credentialWrites = this.credentialWrites
      .then(() => work(credentials))
      .catch((error: unknown) => log.warn('session', `the keychain was not updated: ${errorMessage(error)}`));
  }

  /** Resolves once every credential write made so far has been applied. */
  settled(): Promise<void> {
    return this.credentialWrites;
  }

  getUserID = (): number => this.userId.val;
  setUserId = (value: number): number => write(this.userId, value);
  getUserName = (): string => this.username.val;
  setUserName = (value: string): string => write(this.username, value);
  getLastName = (): string => this.lastname.val;
  setLastName = (value: string): string => write(this.lastname, value);
  getPhoneNo = (): string => this.phoneNo.val;
  setPhoneNo = (value: string): string => write(this.phoneNo, value);
  getLineId = (): string => this.lineId.val;
  setLineId = (value: string): string => write(this.lineId, value);
  getImgProfile = (): string => this.imgProfile.val;
  setImgProfile = (value: string): string => write(this.imgProfile, value);
  getToken = (): string => this.token.val;
  setToken = (value: string): string => write(this.token, value);
  getTokenNoti = (): string => this.tokenNoti.val;
  setTokenNoti = (value: string): string => write(this.tokenNoti, value);
  getIsIpad = (): boolean => this.isIpad.val;
  setIsIpad = (value: boolean): boolean => write(this.isIpad, value);
  getSessionToken = (): string => (this.credentials ? this.credential : this.sessionToken.val);
  setSessionToken = (value: string): string => {
    if (!this.credentials) return write(this.sessionToken, value);
    if (value === '') {
      this.clearSessionToken();
      return value;
    }
    this.credential = value;
    this.unread = false;
    this.queueCredential((c) => c.write(value));
    return value;
  };
  /** Ends the credential: removed from the credential store and from the key-value container alike. */
  clearSessionToken = (): void => {
    if (!this.credentials) {
      if (this.sessionToken.val !== '') write(this.sessionToken, '');
      return;
    }
    this.credential = '';
    this.unread = false;
    this.forgetStoredEntry();
    this.queueCredential((c) => c.remove());
  };
  getChatToken = (): string => this.chatToken.val;
  setChatToken = (value: string): string => write(this.chatToken, value);
  getBadgerCount = (): number => this.badger.val;
  setBadgerCount = (value: number): number => write(this.badger, value);

  /** The page (from 1) last shown of the book at `file`; 1 for a book not opened before. */
  getPdfLastPage = (file: string): number => {
    const page = readPages(this.pdfLastPages.val)[file];
    return typeof page === 'number' && Number.isInteger(page) && page >= 1 ? page : 1;
  };
  /** Keeps the page last shown of the book at `file`; only the most recent books are kept. */
  setPdfLastPage = (file: string, page: number): number => {
    const pages = readPages(this.pdfLastPages.val);
    delete pages[file];
    pages[file] = page;
    const kept = Object.entries(pages).slice(-PDF_PAGES_KEPT);
    this.pdfLastPages.val = JSON.stringify(Object.fromEntries(kept));
    return page;
  };
}

/** How many books keep their last page read. */
const PDF_PAGES_KEPT = 50;

function readPages(raw: string): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(raw);
    // A plain object without a prototype, so a book address such as "__proto__" stays a key.
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? Object.assign(Object.create(null) as Record<string, unknown>, parsed)
      : (Object.create(null) as Record<string, unknown>);
  } catch {
    return Object.create(null) as Record<string, unknown>;
  }
}

function write<T extends string | number | boolean>(entry: PrefEntry<T>, value: T): T {
  entry.val = value;
  return value;
}

