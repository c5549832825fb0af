/**
 * Where the backend's session credential is kept apart from the other session
 * values: the system keychain (iOS) or keystore-encrypted storage (Android).
 */
export type CredentialStore = {
  /** The stored credential, or undefined when none is stored; rejects when the store cannot be read (a locked device). */
  read(): Promise<string | undefined>;
  /** Stores it, replacing the one before. */
  write(value: string): Promise<void>;
  /** Removes it; nothing happens when none is stored. */
  remove(): Promise<void>;
};
