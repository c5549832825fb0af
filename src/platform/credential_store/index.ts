import type { CredentialStore } from './types';

export type { CredentialStore } from './types';

/**
 * The browser has no keychain: the credential stays with the other session
 * values in the key-value store (the session store's own entry).
 */
export const appCredentialStore: CredentialStore | undefined = undefined;
