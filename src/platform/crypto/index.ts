/** SHA-256 of the UTF-8 text, as 64 lower-case hexadecimal digits. */
export async function sha256Hex(text: string): Promise<string> {
  const subtle = (globalThis.crypto as Crypto | undefined)?.subtle;
  if (subtle) {
    const digest = await subtle.digest('SHA-256', new TextEncoder().encode(text));
    return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
  }
  // Where the platform has no digest of its own, the library is loaded on first use.
  const ExpoCrypto = await import('expo-crypto');
  const hex = await ExpoCrypto.digestStringAsync(ExpoCrypto.CryptoDigestAlgorithm.SHA256, text, {
    encoding: ExpoCrypto.CryptoEncoding.HEX,
  });
  return hex.toLowerCase();
}

/** Cryptographically secure random bytes. */
export function randomBytes(count: number): Uint8Array {
  const c = globalThis.crypto as Crypto | undefined;
  if (!c?.getRandomValues) throw new Error('no secure random source');
  return c.getRandomValues(new Uint8Array(count));
}
