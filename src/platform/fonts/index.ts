import type { FontSource } from 'expo-font';

/**
 * Browsers: registers each family with the page's own font loading (FontFace)
 * and resolves once all have loaded; a face that fails is left out and
 * reported by the rejection. The web export hands font files over as
 * addresses, so no font library is needed at start-up.
 */
export async function loadFonts(fonts: Readonly<Record<string, FontSource>>): Promise<void> {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc?.fonts || typeof FontFace === 'undefined') return;
  const faces = Object.entries(fonts).map(([family, source]) => {
    const url = typeof source === 'string' ? source : typeof source === 'object' && source !== null && 'uri' in source ? String(source.uri) : '';
    const face = new FontFace(family, `url(${JSON.stringify(url)})`);
    (doc.fonts as FontFaceSet & { add(face: FontFace): void }).add(face);
    return face.load();
  });
  await Promise.all(faces);
}
