import type { KeyValueStore } from '@/platform/keyvalue';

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

  private constructor(
    readonly store: KeyValueStore,
    initial: Map<string, string>,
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
  }

  /** Opens the container and reads it into the cache. */
  static async open(store: KeyValueStore): Promise<MyPref> {
    return new MyPref(store, await store.readAll());
  }
}

let shared: MyPref | undefined;

/** Registers the one shared instance that every getter and setter uses. */
export function registerMyPref(pref: MyPref): MyPref {
  shared = pref;
  return pref;
}

export function myPref(): MyPref {
  if (!shared) throw new Error('MyPref is used before start-up opened it');
  return shared;
}

function write<T extends string | number | boolean>(entry: PrefEntry<T>, value: T): T {
  entry.val = value;
  return value;
}

export const getUserID = (): number => myPref().userId.val;
export const setUserId = (value: number): number => write(myPref().userId, value);
export const getUserName = (): string => myPref().username.val;
export const setUserName = (value: string): string => write(myPref().username, value);
export const getLastName = (): string => myPref().lastname.val;
export const setLastName = (value: string): string => write(myPref().lastname, value);
export const getPhoneNo = (): string => myPref().phoneNo.val;
export const setPhoneNo = (value: string): string => write(myPref().phoneNo, value);
export const getLineId = (): string => myPref().lineId.val;
export const setLineId = (value: string): string => write(myPref().lineId, value);
export const getImgProfile = (): string => myPref().imgProfile.val;
export const setImgProfile = (value: string): string => write(myPref().imgProfile, value);
export const getToken = (): string => myPref().token.val;
export const setToken = (value: string): string => write(myPref().token, value);
export const setTokenNoti = (value: string): string => write(myPref().tokenNoti, value);
export const getIsIpad = (): boolean => myPref().isIpad.val;
export const setIsIpad = (value: boolean): boolean => write(myPref().isIpad, value);
export const getBadgerCount = (): number => myPref().badger.val;
export const setBadgerCount = (value: number): number => write(myPref().badger, value);
