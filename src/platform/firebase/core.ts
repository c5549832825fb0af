/**
 * The Firebase JS SDK's core (the app and the helpers every Firebase part
 * shares), in a file of its own. The realtime database (./database) and the
 * sign-in (./auth) come in files of their own, loaded when first needed: the
 * web build hands them this file's copy of the core (metro.config.js), so a
 * chat fetches no sign-in code and neither carries a second core.
 */
import * as component from '@firebase/component';
import * as logger from '@firebase/logger';
import * as util from '@firebase/util';
import * as app from 'firebase/app';
import { type FirebaseApp, type FirebaseOptions, getApps, initializeApp } from 'firebase/app';

(globalThis as { __corvantaFirebaseCore?: unknown }).__corvantaFirebaseCore = { app, util, component, logger };

/** The default app, initialised with `options` the first time. */
export function defaultApp(options: FirebaseOptions): FirebaseApp {
  return getApps()[0] ?? initializeApp(options);
}
