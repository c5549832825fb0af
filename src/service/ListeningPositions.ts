import type { MyPref } from './MyPref';

/** The stored key of the radio programmes' positions. */
export const RADIO_POSITIONS = 'radioPositions';
/** The stored key of the replays' positions. */
export const VIDEO_POSITIONS = 'videoPositions';
/** The most recently listened programmes kept; older positions are forgotten. */
export const KEPT_POSITIONS = 100;

/**
 * Where the member stopped listening (or watching), per programme or video,
 * kept in the device's key-value store next to the session values under
 * `storageKey`. Positions are in seconds and belong to the member who was
 * signed in (0: nobody).
 */
export class ListeningPositions {
  constructor(
    private readonly pref: MyPref,
    private readonly storageKey: string = RADIO_POSITIONS,
  ) {}

  private keyOf(radioId: string | number): string {
    return `${this.pref.getUserID()}:${String(radioId)}`;
  }

  private readAll(): Record<string, number> {
    const raw = this.pref.cache.get(this.storageKey);
    if (raw === undefined) return {};
    try {
      const parsed: unknown = JSON.parse(raw);
      if (parsed == null || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
      const out: Record<string, number> = {};
      for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) {
        if (typeof v === 'number' && Number.isFinite(v) && v > 0) out[k] = v;
      }
      return out;
    } catch {
      return {};
    }
  }

  private writeAll(all: Record<string, number>): void {
    const raw = JSON.stringify(all);
    this.pref.cache.set(this.storageKey, raw);
    void this.pref.store.write(this.storageKey, raw);
  }

  /** The saved position of a programme, or undefined. */
  get(radioId: string | number): number | undefined {
    return this.readAll()[this.keyOf(radioId)];
  }

  /** Saves a position (the newest entry); 0 or less forgets it. */
  save(radioId: string | number, seconds: number): void {
    const all = this.readAll();
    const key = this.keyOf(radioId);
    const had = key in all;
    delete all[key];
    if (!(Number.isFinite(seconds) && seconds > 0)) {
      if (had) this.writeAll(all);
      return;
    }
    all[key] = Math.round(seconds * 10) / 10;
    const keys = Object.keys(all);
    for (const old of keys.slice(0, Math.max(0, keys.length - KEPT_POSITIONS))) delete all[old];
    this.writeAll(all);
  }

  forget(radioId: string | number): void {
    this.save(radioId, 0);
  }
}
