/**
 * The type of a notification picture, for iOS, which takes an attachment's
 * type from its file name's extension unless it is given a type hint. The
 * picture file has no extension, so the type is read from its first bytes:
 * undefined when they are not a picture iOS shows.
 */
export function pictureTypeHint(head: Uint8Array): string | undefined {
  const starts = (...bytes: number[]) => bytes.every((b, i) => head[i] === b);
  const text = (from: number, to: number) => String.fromCharCode(...head.subarray(from, to));
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'public.png';
  if (starts(0xff, 0xd8, 0xff)) return 'public.jpeg';
  if (text(0, 6) === 'GIF87a' || text(0, 6) === 'GIF89a') return 'com.compuserve.gif';
  if (text(4, 8) === 'ftyp' && ['heic', 'heix', 'mif1', 'msf1'].includes(text(8, 12))) return 'public.heic';
  return undefined;
}

/** How many first bytes `pictureTypeHint` reads. */
export const PICTURE_HEAD_BYTES = 12;

/** A file address ("file:///…") as the absolute path iOS attachments are named by; a path stays as it is. */
export function filePath(uri: string): string {
  if (!uri.startsWith('file://')) return uri;
  const rest = uri.slice('file://'.length);
  // "file:///var/…" has an empty host; "file://localhost/var/…" names it.
  const path = rest.startsWith('/') ? rest : rest.slice(rest.indexOf('/'));
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}
