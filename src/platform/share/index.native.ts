import { Share } from 'react-native';

import type { ShareSheet } from './types';

export * from './types';

/** Phones: the system share sheet with the text as its message. */
export const appShareSheet: ShareSheet = {
  async shareText(text) {
    await Share.share({ message: text });
  },
};
