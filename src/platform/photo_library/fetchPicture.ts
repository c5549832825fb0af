import type { PictureBytes } from './types';

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp', 'image/heic': 'heic' };

/** The last path segment of `url` when it looks like a file name, else "photo" with the type's extension. */
export function pictureFileName(url: string, mimeType: string): string {
  let last = '';
  try {
    last = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
  } catch {
    last = '';
  }
  if (/^[\w.-]+\.\w{2,5}$/.test(last)) return last;
  return `photo.${EXTENSIONS[mimeType] ?? 'jpg'}`;
}

/**
 * Fetches a picture's bytes. Anything that is not a 200 answer with an image
 * (or untyped) body counts as "cannot be fetched".
 */
export async function fetchPictureWith(fetchImpl: Fetch, url: string): Promise<PictureBytes | undefined> {
  if (!/^https?:\/\//i.test(url)) return undefined;
  try {
    const res = await fetchImpl(url);
    if (res.status !== 200) return undefined;
    const mimeType = (res.headers.get('content-type') ?? '').split(';')[0]?.trim().toLowerCase() || 'image/jpeg';
    if (!mimeType.startsWith('image/') && mimeType !== 'application/octet-stream') return undefined;
    const bytes = new Uint8Array(await res.arrayBuffer());
    if (bytes.length === 0) return undefined;
    return { bytes, mimeType, fileName: pictureFileName(url, mimeType) };
  } catch {
    return undefined;
  }
}
