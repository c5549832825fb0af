import { Linking } from 'react-native';

/** The platform's URL launcher: opens an address in the app that handles it (browser, mail). */
export type UrlLauncher = {
  /** True when the platform took the address, false when it refused it. */
  launch(url: string): Promise<boolean>;
};

/**
 * React Native's Linking: phones hand the address to the system, the browser
 * opens it in a new tab (expo-linking's web version would replace the app's
 * own page).
 */
export const appUrlLauncher: UrlLauncher = {
  async launch(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
