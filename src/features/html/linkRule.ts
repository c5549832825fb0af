/** The only kinds of address a link in an article may open. */
const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * A scheme at the start of an address ("mailto:", "javascript:"); a host name
 * with a port ("localhost:8080/x", "www.example.com:81") is not one.
 */
const SCHEME = /^([a-z][a-z0-9+.-]*):(?!\d+(?:[/?#]|$))/i;

/** A link written as a place on the article's own site: a path or a query, or a host without a scheme ("//host/x"). */
const RELATIVE = /^[/.?]/;

/**
 * What a tapped article link opens, or undefined when it opens nothing.
 * `site` is the address the article is read against (its own site): a
 * relative link is an address on that site, never one of the app's own pages.
 *
 * The text is cleaned as a browser would read it (surrounding blanks and
 * control characters go, tabs and line breaks inside vanish), so
 * "java\tscript:" is seen for what it is. Then:
 * - empty, or only a fragment ("#top": a place in the article itself): nothing;
 * - no scheme of its own, starting with "/", "." or "?": resolved
 *   against `site`;
 * - no scheme and no "http" anywhere in it (a bare host name and path):
 *   "https://" is put in front;
 * - no scheme but "http" somewhere in it (a path whose query holds an
 *   address): resolved against `site` as well.
 * The result is always absolute, and it opens only when its scheme is http,
 * https, mailto or tel: a `javascript:`, `data:`, `intent:`, `file:` or any
 * other link never opens.
 */
export function linkToOpen(href: string | null | undefined, site: string): string | undefined {
  const text = (href ?? '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  if (text === '' || text.startsWith('#')) return undefined;
  const scheme = SCHEME.exec(text)?.[1];
  const bareHost = scheme === undefined && !RELATIVE.test(text) && !text.includes('http');
  let address: string;
  try {
    if (scheme !== undefined) address = text;
    else if (bareHost) address = `https://${text}`;
    else address = new URL(text, site).toString();
    if (!OPENABLE.has(new URL(address).protocol)) return undefined;
  } catch {
    return undefined;
  }
  return address;
}
