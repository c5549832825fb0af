/**
 * Firebase JS SDK clients in Node for tests against the realtime-database
 * stand-in: each `open()` is a separate Firebase app with its own connection,
 * pointed at the stand-in with `connectDatabaseEmulator`. `close()` deletes
 * the apps, which ends their connections (an open one keeps Jest running).
 */
import './node_websocket';

import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, inMemoryPersistence, signInWithCustomToken } from 'firebase/auth';
import { connectDatabaseEmulator, type Database, forceWebSockets, getDatabase } from 'firebase/database';

/** The namespace of the sandbox project's database (its databaseURL's first label). */
export const SANDBOX_NAMESPACE = 'corvanta-sandbox-default-rtdb';

let appCount = 0;
let transportChosen = false;

export type DatabaseClients = {
  /** A new app named uniquely, its database connected to the stand-in. */
  open(): { app: FirebaseApp; db: Database };
  /**
   * A new app signed in with `customToken` (a chat credential) to the
   * sandbox's stand-in of Firebase Authentication, so that its database
   * client signs in to the realtime database as that member.
   */
  signedIn(customToken: string): Promise<{ app: FirebaseApp; db: Database }>;
  close(): Promise<void>;
};

/** `hostPort` is "127.0.0.1:8380" or an origin such as "http://127.0.0.1:8380". */
export function databaseClients(hostPort: string, namespace = SANDBOX_NAMESPACE): DatabaseClients {
  const { hostname, port } = new URL(hostPort.includes('://') ? hostPort : `http://${hostPort}`);
  // The stand-in speaks WebSocket only; the choice is global and made once.
  if (!transportChosen) {
    forceWebSockets();
    transportChosen = true;
  }
  const apps: FirebaseApp[] = [];
  const origin = `http://${hostname}:${port}`;
  return {
    async signedIn(customToken) {
      const opened = this.open();
      const auth = initializeAuth(opened.app, { persistence: inMemoryPersistence });
      connectAuthEmulator(auth, origin, { disableWarnings: true });
      await signInWithCustomToken(auth, customToken);
      return opened;
    },
    open() {
      appCount += 1;
      const app = initializeApp(
        { projectId: 'corvanta-sandbox', apiKey: 'sandbox-key', appId: `1:0:web:${appCount}`, databaseURL: `https://${namespace}.firebaseio.com` },
        `rtdb-client-${appCount}`,
      );
      apps.push(app);
      const db = getDatabase(app);
      connectDatabaseEmulator(db, hostname, Number(port));
      return { app, db };
    },
    async close() {
      await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
    },
  };
}
