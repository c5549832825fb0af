import type { Messaging } from './types';

export type { Messaging } from './types';

const TOKEN_KEY = 'corvanta.pushToken';

function randomToken(): string {
  const c = globalThis.crypto as Crypto | undefined;
  const id = c?.randomUUID ? c.randomUUID() : `${Date.now().toString(16)}-${Math.random().toString(16).slice(2)}`;
  return `local-${id}`;
}

/**
 * A local stand-in until the platform's push service is connected: a random
 * token per installation, kept until it is deleted.
 */
export const appMessaging: Messaging = {
  async getToken() {
    const storage = (globalThis as { localStorage?: Storage }).localStorage;
    let token = storage?.getItem(TOKEN_KEY) ?? null;
    if (!token) {
      token = randomToken();
      storage?.setItem(TOKEN_KEY, token);
    }
    return token;
  },
  async deleteToken() {
    (globalThis as { localStorage?: Storage }).localStorage?.removeItem(TOKEN_KEY);
  },
};
