/**
 * The remote configuration values the web app reads at start (the minimum
 * version). `GET /__remote_config` answers them; `POST /__remote_config`
 * (a control endpoint) changes some of them; a reset restores these defaults.
 */

export type RemoteValue = string | number | boolean;

/** No version check until a test or a developer turns it on. */
export const DEFAULT_REMOTE_CONFIG: Readonly<Record<string, RemoteValue>> = Object.freeze({
  status_update: false,
  android_version_min: 1,
  ios_version_min: '1.0.0',
  android_message_update: 'แอปเวอร์ชันนี้เก่าเกินไป กรุณาอัปเดตเป็นเวอร์ชันล่าสุด',
  ios_message_update: 'แอปเวอร์ชันนี้เก่าเกินไป กรุณาอัปเดตเป็นเวอร์ชันล่าสุด',
});

/** The changes of a set request: an object of texts, numbers and flags; an error text when it is not one. */
export function remoteValuesOf(value: unknown): Record<string, RemoteValue> | string {
  if (value == null || typeof value !== 'object' || Array.isArray(value)) return 'send a JSON object of values';
  const out: Record<string, RemoteValue> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    if (typeof v !== 'string' && typeof v !== 'number' && typeof v !== 'boolean') return `"${key}" must be a text, a number or a flag`;
    out[key] = v;
  }
  return out;
}

/** Parses "key=value" (from --remote-config): true/false become flags, integers numbers, the rest texts. */
export function remoteAssignment(text: string): [string, RemoteValue] | undefined {
  const at = text.indexOf('=');
  if (at <= 0) return undefined;
  const key = text.slice(0, at);
  const raw = text.slice(at + 1);
  const value: RemoteValue = raw === 'true' ? true : raw === 'false' ? false : /^-?\d+$/.test(raw) ? Number(raw) : raw;
  return [key, value];
}
