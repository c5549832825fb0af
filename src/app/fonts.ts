import type { FontSource } from 'expo-font';

import type { FontFamilyName } from './theme';

/**
 * The bundled font files under the family names the text styles use. Load
 * with expo-font (`useFonts(appFonts)` or `Font.loadAsync(appFonts)`); on the
 * web this registers the same names as @font-face rules, so Thai texts draw
 * in Bai Jamjuree there too. The files are cut to the characters the app
 * draws (Latin for Halant, Thai and Latin for Bai Jamjuree) by
 * scripts/fonts.ts.
 */
export const appFonts: Readonly<Record<FontFamilyName, FontSource>> = Object.freeze({
  halant_regular: require('../../assets/fonts/Halant_400Regular.ttf'),
  halant_light: require('../../assets/fonts/Halant_300Light.ttf'),
  halant_medium: require('../../assets/fonts/Halant_500Medium.ttf'),
  halant_bold: require('../../assets/fonts/Halant_700Bold.ttf'),
  BaiJamjuree_Light: require('../../assets/fonts/BaiJamjuree_300Light.ttf'),
});

export { appFontFiles } from './fontFiles';
