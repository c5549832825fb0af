import { linkToOpen } from './linkRule';

/**
 * Article HTML comes from outside the app. Before it is drawn, these rules
 * take out everything that could run script, load another page or send a
 * request of its own; what is left is text, pictures, lists, tables and links.
 */

/** Elements dropped with everything inside them. */
export const DROPPED_TAGS = [
  'script',
  'noscript',
  'style',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'param',
  'link',
  'meta',
  'base',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'svg',
  'math',
  'audio',
  'video',
  'source',
  'track',
  'canvas',
  'portal',
  'bgsound',
  'xml',
];

/**
 * Elements whose own meaning goes but whose content is article text: they
 * become a plain block without attributes. A form left open by a broken tag
 * holds the whole rest of the document, so dropping it whole would drop the
 * text after it too; its fields are dropped one by one above.
 */
const UNWRAPPED_TAGS = new Set(['form']);

/** Attributes that hold an address other than a link's or a picture's: never kept. */
const ADDRESS_ATTRIBUTES = new Set([
  'action',
  'formaction',
  'background',
  'poster',
  'data',
  'codebase',
  'dynsrc',
  'lowsrc',
  'srcset',
  'xlink:href',
  'ping',
  'longdesc',
  'usemap',
  'manifest',
  'srcdoc',
]);

/** The part of a DOM element these rules read and change (domhandler's Element). */
export type ArticleElement = { name: string; attribs: Record<string, string> };

/** A picture may only come from a web address. */
function isWebAddress(value: string): boolean {
  const text = value.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Whether a link opens does not hang on the site its relative links are read against: any web site will do. */
const ANY_SITE = 'https://article.invalid/';

/**
 * Removes from one element every attribute that could run script or reach
 * another address. An element the renderer does not know (a misspelt or
 * made-up tag) becomes a plain span, so its text and everything after it
 * are still drawn.
 */
export function cleanArticleElement(element: ArticleElement, knownTags: ReadonlySet<string>): void {
  if (UNWRAPPED_TAGS.has(element.name.toLowerCase())) {
    element.name = 'div';
    for (const raw of Object.keys(element.attribs)) delete element.attribs[raw];
    return;
  }
  if (!knownTags.has(element.name.toLowerCase())) element.name = 'span';
  const attribs = element.attribs;
  for (const raw of Object.keys(attribs)) {
    const name = raw.toLowerCase();
    const value = attribs[raw] ?? '';
    const drop =
      name.startsWith('on') ||
      ADDRESS_ATTRIBUTES.has(name) ||
      (name === 'href' && (element.name !== 'a' || linkToOpen(value, ANY_SITE) === undefined)) ||
      (name === 'src' && (element.name !== 'img' || !isWebAddress(value))) ||
      (name === 'style' && /url\s*\(|expression\s*\(|behavior|binding|@import|javascript:/i.test(value));
    if (drop) delete attribs[raw];
  }
}

/** Whether an element is dropped whole: the elements above, and a picture without a web address. */
export function isDroppedElement(element: { name?: string; attribs?: Record<string, string> }): boolean {
  const name = element.name?.toLowerCase();
  if (name === undefined) return false;
  if (name === 'img') return !isWebAddress(element.attribs?.src ?? '');
  return DROPPED_TAGS.includes(name);
}
