import * as Font from 'expo-font';

/** Phones: the bundled font files under their family names, through expo-font. */
export async function loadFonts(fonts: Readonly<Record<string, Font.FontSource>>): Promise<void> {
  await Font.loadAsync({ ...fonts });
}
