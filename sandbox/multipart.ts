/**
 * A small multipart/form-data reader for the two uploads: text fields and
 * file parts, read from a body already held in memory.
 */

export type FilePart = { field: string; fileName: string; contentType: string; data: Buffer };
export type Multipart = { fields: Map<string, string>; files: FilePart[] };

export class MultipartError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MultipartError';
  }
}

/** The boundary named by a multipart content type, or undefined. */
export function boundaryOf(contentType: string | undefined): string | undefined {
  if (!contentType || !/^multipart\/form-data\b/i.test(contentType.trim())) return undefined;
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary || boundary.length > 200) return undefined;
  return boundary;
}

type Disposition = { name?: string; fileName?: string };

function parseDisposition(value: string): Disposition {
  const out: Disposition = {};
  // Parameters: name="x"; filename="y"; filename*=UTF-8''z
  // Browsers send quoted values as they are (quotes and line breaks percent-encoded, backslashes kept).
  const re = /;\s*([A-Za-z*]+)\s*=\s*(?:"([^"]*)"|([^;]*))/g;
  let m: RegExpExecArray | null;
  let extended: string | undefined;
  while ((m = re.exec(value)) !== null) {
    const key = (m[1] ?? '').toLowerCase();
    const raw = m[2] !== undefined ? m[2] : (m[3] ?? '').trim();
    if (key === 'name') out.name = raw;
    else if (key === 'filename') out.fileName = raw;
    else if (key === 'filename*') {
      const ext = /^[^']*'[^']*'(.*)$/.exec(raw);
      try {
        extended = decodeURIComponent(ext?.[1] ?? raw);
      } catch {
        extended = undefined;
      }
    }
  }
  if (extended !== undefined) out.fileName = extended;
  return out;
}

function parseHeaders(block: string): Map<string, string> {
  const headers = new Map<string, string>();
  for (const line of block.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return headers;
}

/** Splits a multipart body into its fields and file parts. */
export function parseMultipart(body: Buffer, boundary: string): Multipart {
  const delimiter = Buffer.from(`--${boundary}`, 'latin1');
  const fields = new Map<string, string>();
  const files: FilePart[] = [];

  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new MultipartError('the form has no parts');
  for (;;) {
    pos += delimiter.length;
    // "--" after a delimiter ends the form.
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) break;
    // Skip transport padding and the line break after the delimiter.
    while (body[pos] === 0x20 || body[pos] === 0x09) pos++;
    if (body[pos] !== 0x0d || body[pos + 1] !== 0x0a) throw new MultipartError('a part boundary is malformed');
    pos += 2;

    const headerEnd = body.indexOf('\r\n\r\n', pos, 'latin1');
    if (headerEnd < 0) throw new MultipartError('a part has no header end');
    const headers = parseHeaders(body.subarray(pos, headerEnd).toString('utf8'));
    const dataStart = headerEnd + 4;
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n', 'latin1'), delimiter]), dataStart);
    if (next < 0) throw new MultipartError('the form is cut short');
    const data = body.subarray(dataStart, next);
    pos = next + 2;

    const disposition = parseDisposition(headers.get('content-disposition') ?? '');
    if (disposition.name === undefined) continue;
    if (disposition.fileName !== undefined) {
      files.push({
        field: disposition.name,
        fileName: disposition.fileName,
        contentType: headers.get('content-type') ?? 'application/octet-stream',
        data: Buffer.from(data),
      });
    } else if (!fields.has(disposition.name)) {
      fields.set(disposition.name, data.toString('utf8'));
    }
  }
  return { fields, files };
}
