/*
 * Builds three option objects once, when the module loads, and picks one of them by operating
 * system name at each read. The sets share the project, sender, database and storage values
 * through a spread, and each adds its own key and app id. Callers read the `currentPlatform`
 * getter, which passes React Native's `Platform.OS` to `optionsFor`; a name outside the known four
 * ends in an exception.
 */
import type { FirebaseOptions } from 'firebase/app';
import { Platform } from 'react-native';

/**
 * Firebase option sets, one per platform. The values are deployment settings
 * (EXPO_PUBLIC_FIREBASE_…); without them the app uses the sandbox project,
 * whose realtime database is the sandbox's own stand-in.
 */

const common = {
  projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID || 'corvanta-sandbox',
  messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_SENDER_ID || '000000000000',
  databaseURL: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL || 'https://corvanta-sandbox-default-rtdb.firebaseio.com',
  storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET || 'corvanta-sandbox.appspot.com',
};

export type IosFirebaseOptions = FirebaseOptions & {
  iosClientId: string;
  androidClientId: string;
  iosBundleId: string;
  deepLinkURLScheme: string;
};

/**
 * The `||` makes a variable set to an empty text fall back just like an unset one; `??` would let
 * the empty text through.
 */
const android: FirebaseOptions = {
  ...common,
  apiKey: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY || 'sandbox-android-key',
  appId: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID || '1:000000000000:android:0000000000000000',
};

const ios: IosFirebaseOptions = {
  ...common,
  apiKey: process.env.EXPO_PUBLIC_FIREBASE_IOS_API_KEY || 'sandbox-ios-key',
  appId: process.env.EXPO_PUBLIC_FIREBASE_IOS_APP_ID || '1:000000000000:ios:0000000000000000',
  iosClientId: process.env.EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID || '',
  androidClientId: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_CLIENT_ID || '',
  iosBundleId: process.env.EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID || 'com.corvanta.app',
  deepLinkURLScheme: 'corvanta',
};

const web: FirebaseOptions = {
  ...common,
  apiKey: process.env.EXPO_PUBLIC_FIREBASE_WEB_API_KEY || 'sandbox-web-key',
  appId: process.env.EXPO_PUBLIC_FIREBASE_WEB_APP_ID || '1:000000000000:web:0000000000000000',
  authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN || 'corvanta-sandbox.firebaseapp.com',
};

export const UNSUPPORTED_PLATFORM_MESSAGE = 'DefaultFirebaseOptions are not supported for this platform.';

/**
 * Returns the shared object itself, not a copy, so a caller that changed it would change it for
 * later callers too.
 */
export function optionsFor(os: string): FirebaseOptions {
  switch (os) {
    case 'android':
    // Windows has no set of its own and falls through to the Android one.
    case 'windows':
      return android;
    case 'ios':
      return ios;
    case 'web':
      // The web build (our browser target) uses the JS SDK's web app set.
      return web;
    default:
      // Throws instead of returning undefined, so 'macos', for example, stops here and not later
      // inside Firebase.
      throw new Error(UNSUPPORTED_PLATFORM_MESSAGE);
  }
}

export const DefaultFirebaseOptions = {
  // A getter, so an unsupported platform throws on reading and not on importing this module.
  get currentPlatform(): FirebaseOptions {
    return optionsFor(Platform.OS);
  },
};

