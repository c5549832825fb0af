/** The only kinds of address a link in an article may open. */
const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * A scheme at the start of an address ("mailto:", "javascript:"); a host name
 * with a port ("localhost:8080/x", "www.example.com:81") is not one.
 */
const SCHEME = /^([a-z][a-z0-9+.-]*):(?!\d+(?:[/?#]|$))/i;

/**
 * What a tapped article link opens, or undefined when it opens nothing.
 *
 * The text is cleaned as a browser would read it (surrounding blanks and
 * control characters go, tabs and line breaks inside vanish), so
 * "java\tscript:" is seen for what it is. Then:
 * - empty: nothing;
 * - no "http" anywhere in it and no scheme of its own (a bare host name and
 *   path): "https://" is put in front;
 * - otherwise it stays as it is, "http" anywhere in it counting, even only in
 *   its path or query.
 * An address with a scheme opens only when the scheme is http, https, mailto
 * or tel: a `javascript:`, `data:`, `intent:`, `file:` or any other link
 * never opens.
 */
export function linkToOpen(href: string | null | undefined): string | undefined {
  const text = (href ?? '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  if (text === '') return undefined;
  const scheme = SCHEME.exec(text)?.[1];
  const address = !text.includes('http') && scheme === undefined ? `https://${text}` : text;
  const own = SCHEME.exec(address)?.[1];
  if (own === undefined) return address;
  if (!OPENABLE.has(`${own.toLowerCase()}:`)) return undefined;
  try {
    new URL(address);
  } catch {
    return undefined;
  }
  return address;
}
