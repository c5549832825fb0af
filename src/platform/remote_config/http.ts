import type { RemoteConfig, RemoteConfigSettings } from './types';

/** Texts that read as true, as Firebase Remote Config reads them. */
const TRUE_TEXTS = new Set(['1', 'true', 't', 'yes', 'y', 'on']);

function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

export type HttpRemoteConfigOptions = {
  /** Answers a JSON object of key → value (text, number or flag). */
  url: string;
  fetch: typeof fetch;
};

/**
 * Remote configuration values served over HTTP as one JSON object (the
 * sandbox serves them for the web build). Values are kept as texts and read
 * the way Firebase Remote Config reads them.
 */
export function createHttpRemoteConfig(opts: HttpRemoteConfigOptions): RemoteConfig {
  let settings: RemoteConfigSettings = { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 12 * 3600_000 };
  let active = new Map<string, string>();
  const read = (key: string) => active.get(key);
  return {
    async ensureInitialized() {},
    async setConfigSettings(next) {
      settings = { ...next };
    },
    async fetchAndActivate() {
      if (!opts.url) throw new Error('no remote configuration address');
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), settings.fetchTimeoutMillis);
      try {
        const res = await opts.fetch(opts.url, { headers: { Accept: 'application/json' }, signal: abort.signal });
        if (res.status !== 200) throw new Error(`remote configuration answered ${res.status}`);
        const body = (await res.json()) as unknown;
        if (body == null || typeof body !== 'object' || Array.isArray(body)) throw new Error('remote configuration is not an object');
        const next = new Map<string, string>();
        for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
          const t = asText(value);
          if (t !== undefined) next.set(key, t);
        }
        active = next;
        return true;
      } finally {
        clearTimeout(timer);
      }
    },
    getBoolean: (key) => TRUE_TEXTS.has((read(key) ?? '').toLowerCase()),
    getNumber(key) {
      const t = read(key);
      if (t === undefined || t.trim() === '') return 0;
      return Number(t);
    },
    getString: (key) => read(key) ?? '',
  };
}
