import type { FontSource } from 'expo-font';

import type { FontFamilyName } from './theme';

/**
 * The browser's copy of the bundled fonts (./fonts.ts): the same cuts as
 * WOFF2 files, made beside the TrueType ones by scripts/fonts.ts, which a
 * browser fetches at less than half the size.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- the font files are assets that Metro resolves, like the .ttf files of ./fonts.ts */
export const appFonts: Readonly<Record<FontFamilyName, FontSource>> = Object.freeze({
  halant_regular: require('../../assets/fonts/Halant_400Regular.woff2'),
  halant_light: require('../../assets/fonts/Halant_300Light.woff2'),
  halant_medium: require('../../assets/fonts/Halant_500Medium.woff2'),
  halant_bold: require('../../assets/fonts/Halant_700Bold.woff2'),
  BaiJamjuree_Light: require('../../assets/fonts/BaiJamjuree_300Light.woff2'),
});
/* eslint-enable @typescript-eslint/no-require-imports */
