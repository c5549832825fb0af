import type { FontSource } from 'expo-font';

import type { FontFamilyName } from './theme';

/**
 * The bundled font files under the family names the text styles use. Load
 * with expo-font (`useFonts(appFonts)` or `Font.loadAsync(appFonts)`); on the
 * web this registers the same names as @font-face rules, so Thai texts draw
 * in Bai Jamjuree there too.
 */
export const appFonts: Readonly<Record<FontFamilyName, FontSource>> = Object.freeze({
  halant_regular: require('@expo-google-fonts/halant/Halant_400Regular.ttf'),
  halant_light: require('@expo-google-fonts/halant/Halant_300Light.ttf'),
  halant_medium: require('@expo-google-fonts/halant/Halant_500Medium.ttf'),
  halant_bold: require('@expo-google-fonts/halant/Halant_700Bold.ttf'),
  BaiJamjuree_Light: require('@expo-google-fonts/bai-jamjuree/300Light/BaiJamjuree_300Light.ttf'),
});

/** Where each family's file lies inside node_modules (for build scripts and checks). */
export const appFontFiles: Readonly<Record<FontFamilyName, string>> = Object.freeze({
  halant_regular: '@expo-google-fonts/halant/Halant_400Regular.ttf',
  halant_light: '@expo-google-fonts/halant/Halant_300Light.ttf',
  halant_medium: '@expo-google-fonts/halant/Halant_500Medium.ttf',
  halant_bold: '@expo-google-fonts/halant/Halant_700Bold.ttf',
  BaiJamjuree_Light: '@expo-google-fonts/bai-jamjuree/300Light/BaiJamjuree_300Light.ttf',
});
