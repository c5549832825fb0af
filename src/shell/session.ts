import { appCredentialStore } from '@/platform/credential_store';
import type { KeyValueStore } from '@/platform/keyvalue';
import { MyPref } from '@/service/MyPref';

let opening: Promise<MyPref> | undefined;

/**
 * The session store of this process, opened once: start-up and a message
 * handled in the background share it, so neither overwrites the other's
 * badge count from a stale copy.
 */
export function openAppSession(store: KeyValueStore): Promise<MyPref> {
  opening ??= MyPref.open(store, appCredentialStore).catch((error: unknown) => {
    opening = undefined;
    throw error;
  });
  return opening;
}
