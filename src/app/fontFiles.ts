import type { FontFamilyName } from './theme';

/** Where each family's file lies in the repository (for build scripts and checks). */
export const appFontFiles: Readonly<Record<FontFamilyName, string>> = Object.freeze({
  halant_regular: 'assets/fonts/Halant_400Regular.ttf',
  halant_light: 'assets/fonts/Halant_300Light.ttf',
  halant_medium: 'assets/fonts/Halant_500Medium.ttf',
  halant_bold: 'assets/fonts/Halant_700Bold.ttf',
  BaiJamjuree_Light: 'assets/fonts/BaiJamjuree_300Light.ttf',
});
