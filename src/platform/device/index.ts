import * as Application from 'expo-application';
import { Platform } from 'react-native';

/** What the app asks of the device it runs on. */
export type DeviceInfo = {
  /** "ios", "android", "web", "windows" or "macos". */
  os: string;
  /** A stable identifier of this installation: the same on every call and across restarts. */
  stableId(): Promise<string>;
  /** The device model text ("iPad Pro", "iPhone 15"), or "" when unknown. */
  modelName(): Promise<string>;
  /** The app's version text and build number. */
  appVersion(): { version: string; build: string };
};

const WEB_ID_KEY = 'corvanta.deviceId';

function randomId(): string {
  const c = globalThis.crypto as Crypto | undefined;
  if (c?.randomUUID) return c.randomUUID();
  return `${Date.now().toString(16)}-${Math.random().toString(16).slice(2)}`;
}

async function stableId(): Promise<string> {
  if (Platform.OS === 'android') return Application.getAndroidId();
  if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) ?? '';
  // The browser has no device identifier: keep a random one for this origin.
  const storage = (globalThis as { localStorage?: Storage }).localStorage;
  let id = storage?.getItem(WEB_ID_KEY) ?? null;
  if (!id) {
    id = randomId();
    storage?.setItem(WEB_ID_KEY, id);
  }
  return id;
}

export const deviceInfo: DeviceInfo = {
  os: Platform.OS,
  stableId,
  async modelName() {
    // Loaded when first asked (after start-up): on the web it brings a user-agent parser.
    const Device = await import('expo-device');
    return Device.modelName ?? '';
  },
  appVersion() {
    return {
      version: Application.nativeApplicationVersion ?? '1.0.0',
      build: Application.nativeBuildVersion ?? '1',
    };
  },
};
