import { AppState } from 'react-native';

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
  opening ??= MyPref.open(store, appCredentialStore).then(
    (pref) => {
      if (pref.credentialUnread) readCredentialWhenActive(pref);
      return pref;
    },
    (error: unknown) => {
      opening = undefined;
      throw error;
    },
  );
  return opening;
}

/**
 * A process started in the background before the phone was first unlocked
 * cannot read the keychain: it is read again each time the app comes to the
 * foreground (the phone is unlocked by then) until it has been.
 */
export function readCredentialWhenActive(pref: MyPref, appState: Pick<typeof AppState, 'addEventListener'> = AppState): void {
  const subscription = appState.addEventListener('change', (state) => {
    if (state !== 'active') return;
    void pref.retryCredential().then((read) => {
      if (read) subscription.remove();
    });
  });
}
