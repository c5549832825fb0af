import type { Messaging, PushMessage, PushPermission, Unsubscribe } from './types';

const TOKEN_KEY = 'corvanta.pushToken';

function randomToken(): string {
  const c = globalThis.crypto as Crypto | undefined;
  const id = c?.randomUUID ? c.randomUUID() : `${Date.now().toString(16)}-${Math.random().toString(16).slice(2)}`;
  return `local-${id}`;
}

function storage(): Storage | undefined {
  return (globalThis as { localStorage?: Storage }).localStorage;
}

function texts(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (value == null || typeof value !== 'object') return out;
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = typeof v === 'string' ? v : JSON.stringify(v);
  return out;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** One message of the push channel (JSON in the app's own shape); undefined when it is not one. */
export function parsePushMessage(raw: string): PushMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (value == null || typeof value !== 'object') return undefined;
  const v = value as { notification?: unknown; data?: unknown };
  const data = texts(v.data);
  if (v.notification == null || typeof v.notification !== 'object') return { data };
  const n = v.notification as { title?: unknown; body?: unknown; android?: unknown; apple?: unknown };
  const part = (p: unknown) => (p != null && typeof p === 'object' ? (p as Record<string, unknown>) : undefined);
  const android = part(n.android);
  const apple = part(n.apple);
  return {
    notification: {
      title: text(n.title),
      body: text(n.body),
      android: android ? { channelId: text(android.channelId), imageUrl: text(android.imageUrl) } : undefined,
      apple: apple ? { imageUrl: text(apple.imageUrl) } : undefined,
    },
    data,
  };
}

export type WebMessagingOptions = {
  /** Address of the push channel (server-sent events); "" for none. */
  channelUrl: string;
};

/**
 * The browser: messages come over the push channel (server-sent events).
 * While the page is visible they are foreground messages; while it is hidden
 * the page shows the system notification itself, and a click on it brings
 * the page back as an opened-app message. A data-only message that arrives
 * while hidden goes to the background handler. The token is a random one per
 * browser profile, kept until it is deleted.
 */
export function createWebMessaging(opts: WebMessagingOptions): Messaging {
  const foreground = new Set<(m: PushMessage) => void>();
  const opened = new Set<(m: PushMessage) => void>();
  let background: ((m: PushMessage) => Promise<void>) | undefined;
  let source: EventSource | undefined;

  const doc = () => (globalThis as { document?: Document }).document;
  const visible = () => doc()?.visibilityState !== 'hidden';

  function showWhileHidden(message: PushMessage): void {
    const N = (globalThis as { Notification?: typeof Notification }).Notification;
    const title = message.notification?.title;
    if (!N || N.permission !== 'granted' || !title) return;
    const image = message.notification?.android?.imageUrl ?? message.notification?.apple?.imageUrl;
    const shown = new N(title, { body: message.notification?.body ?? '', data: message.data, ...(image ? { image } : {}) } as NotificationOptions);
    shown.onclick = () => {
      (globalThis as { focus?: () => void }).focus?.();
      shown.close();
      for (const l of [...opened]) l(message);
    };
  }

  function deliver(message: PushMessage): void {
    if (visible()) {
      for (const l of [...foreground]) l(message);
    } else if (message.notification) {
      showWhileHidden(message);
    } else {
      void background?.(message).catch(() => undefined);
    }
  }

  function connect(): void {
    if (source || !opts.channelUrl) return;
    const ES = (globalThis as { EventSource?: typeof EventSource }).EventSource;
    if (!ES) return;
    source = new ES(opts.channelUrl);
    source.addEventListener('push', (event) => {
      const message = parsePushMessage(String((event as MessageEvent).data));
      if (message) deliver(message);
    });
  }

  function listen(set: Set<(m: PushMessage) => void>, listener: (m: PushMessage) => void): Unsubscribe {
    set.add(listener);
    connect();
    return () => void set.delete(listener);
  }

  return {
    async getToken() {
      let value = storage()?.getItem(TOKEN_KEY) ?? null;
      if (!value) {
        value = randomToken();
        storage()?.setItem(TOKEN_KEY, value);
      }
      return value;
    },
    async deleteToken() {
      storage()?.removeItem(TOKEN_KEY);
    },
    async requestPermission(): Promise<PushPermission> {
      const N = (globalThis as { Notification?: typeof Notification }).Notification;
      if (!N) return 'denied';
      const answer = N.permission === 'default' ? await N.requestPermission().catch(() => 'denied' as const) : N.permission;
      return answer === 'granted' ? 'authorized' : 'denied';
    },
    onTokenRefresh() {
      // The token of a browser profile changes only when it is deleted.
      return () => undefined;
    },
    async getInitialMessage() {
      return undefined;
    },
    onMessage: (listener) => listen(foreground, listener),
    onMessageOpenedApp: (listener) => listen(opened, listener),
    setBackgroundMessageHandler(handler) {
      background = handler;
      connect();
    },
  };
}
