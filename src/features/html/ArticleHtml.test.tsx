/*
 * Checks article drawing at two levels: whole HTML strings drawn through ArticleHtml and examined
 * as text and link taps, and single element objects handed straight to the cleaning and dropping
 * rules. The drawn cases show that the rules are wired into the renderer and cope with what its
 * parser makes of broken markup; the tables pin the rules down without a parser.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { HOSTILE_ARTICLE_HTML, HOSTILE_LINK_TEXTS, SAFE_LINK } from '../../../sandbox/seed/hostile_article';
import { cleanArticleElement, isDroppedElement } from './articleDom';
import { ArticleHtml } from './ArticleHtml';

describe('the hostile article as drawn', () => {
  // The native image module is not here: pictures measure as 320 × 240 (the renderer asks in the promise form).
  let getSize: jest.SpyInstance;
  beforeEach(() => {
    getSize = jest.spyOn(Image, 'getSize').mockImplementation(() => Promise.resolve({ width: 320, height: 240 }) as never);
  });
  afterEach(() => getSize.mockRestore());

  it('draws its text, leaves out what scripts and frames hold, and only the safe link reaches the tap handler', () => {
    const taps: (string | undefined)[] = [];
    render(<ArticleHtml html={HOSTILE_ARTICLE_HTML} width={360} onTapLink={(href) => taps.push(href)} />);
    expect(screen.getByText('This article carries hostile markup on purpose. Nothing in it may run.')).toBeTruthy();
    // With exact: false a part of a text is enough to match, so the script source would be found
    // even inside a longer paragraph.
    for (const hidden of ["window.__pwned = 'script'", "alert('upper case')", "window.__pwned = 'template'"]) {
      expect(screen.queryByText(hidden, { exact: false })).toBeNull();
    }
    // getByText throws unless exactly one element matches, so this loop also shows that these link
    // texts are still drawn although their addresses are gone.
    for (const text of HOSTILE_LINK_TEXTS) fireEvent.press(screen.getByText(text));
    // An empty list means the handler was not called at all, not even with undefined.
    expect(taps).toEqual([]);
    fireEvent.press(screen.getAllByText('safe link')[0]!);
    expect(taps).toEqual([SAFE_LINK]);
  });

  it('a link hands over its address as written, a bare host name too', () => {
    const taps: (string | undefined)[] = [];
    render(<ArticleHtml html='<p><a href="www.example.com/a">bare</a></p>' width={360} onTapLink={(href) => taps.push(href)} />);
    fireEvent.press(screen.getByText('bare'));
    expect(taps).toEqual(['www.example.com/a']);
  });

  // In the first two rows the form is never closed, so it holds "after" as well, and dropping it
  // whole would lose that text. In the second row the missing ">" makes "<p" an attribute of the
  // form, whose tag then ends at the next ">".
  it.each([
    ['never closed', '<p>before</p><form action="https://steal.invalid/"><input name="card"><p>middle</p><p>after</p>'],
    ['its tag broken', '<p>before</p><form action="https://steal.invalid/"<p>middle</p><button>Send</button><p>after</p>'],
    ['nested and closed early', '<p>before</p><form><form method="post"><p>middle</p></form><p>after</p>'],
  ])('a form %s keeps the text after it; its fields are not drawn', (_name, html) => {
    render(<ArticleHtml html={html} width={360} onTapLink={() => undefined} />);
    expect(screen.getByText('before')).toBeTruthy();
    expect(screen.getByText('after')).toBeTruthy();
    expect(screen.queryByText('Send')).toBeNull();
  });

  it('an unknown tag does not swallow the rest of the article', () => {
    // The tag name runs up to the first ">", which gives an element called "scr<script" without an
    // end tag, so the last paragraph lies inside it. It is drawn because an unknown element is
    // renamed to span, not dropped.
    render(<ArticleHtml html="<p>before</p><scr<script>ipt>x</script><p>after</p>" width={360} onTapLink={() => undefined} />);
    expect(screen.getByText('after')).toBeTruthy();
  });
});

describe('cleaning one element', () => {
  // "form" is not in this set, yet the FORM row ends as a div and not a span: forms are handled
  // before the lookup of known tags.
  const KNOWN = new Set(['a', 'img', 'div', 'p', 'span']);
  it.each<[string, { name: string; attribs: Record<string, string> }, { name: string; attribs: Record<string, string> }]>([
    ['event handlers go', { name: 'div', attribs: { onclick: 'x', OnMouseOver: 'y', class: 'c' } }, { name: 'div', attribs: { class: 'c' } }],
    ['a script link goes, a web link stays', { name: 'a', attribs: { href: 'javascript:alert(1)' } }, { name: 'a', attribs: {} }],
    ['a bare host link stays', { name: 'a', attribs: { href: 'www.example.com' } }, { name: 'a', attribs: { href: 'www.example.com' } }],
    ['a picture from the web stays', { name: 'img', attribs: { src: 'https://example.com/p.png', alt: 'p' } }, { name: 'img', attribs: { src: 'https://example.com/p.png', alt: 'p' } }],
    ['a picture with a script, data or relative address loses it', { name: 'img', attribs: { src: 'data:image/svg+xml,<svg onload=alert(1)>' } }, { name: 'img', attribs: {} }],
    ['other addresses go', { name: 'div', attribs: { background: 'http://x', srcset: 'a 2x', href: 'https://x', src: 'https://x' } }, { name: 'div', attribs: {} }],
    ['a style that reaches an address goes; a plain one stays', { name: 'p', attribs: { style: 'background: url(http://x)' } }, { name: 'p', attribs: {} }],
    ['a plain style stays', { name: 'p', attribs: { style: 'color: red; font-weight: bold' } }, { name: 'p', attribs: { style: 'color: red; font-weight: bold' } }],
    ['an unknown element becomes a span', { name: 'xss', attribs: {} }, { name: 'span', attribs: {} }],
    ['a form becomes a plain block without its address', { name: 'FORM', attribs: { action: 'https://x', method: 'post', class: 'c' } }, { name: 'div', attribs: {} }],
  ])('%s', (_name, element, expected) => {
    // The element is changed in place and nothing is returned, so the same object is compared
    // afterwards.
    cleanArticleElement(element, KNOWN);
    expect(element).toEqual(expected);
  });

  // The address is parsed without a base, so "x" and a missing src, read as "", throw and count as
  // no web address. "javascript:alert(1)" does parse, but fails the check for http or https.
  it.each<[string, Record<string, string>, boolean]>([
    ['a picture from the web stays', { src: 'https://example.com/a.png' }, false],
    ['a picture with a script address goes', { src: 'javascript:alert(1)' }, true],
    ['a picture with a relative address goes', { src: 'x' }, true],
    ['a picture without an address goes', {}, true],
  ])('%s', (_name, attribs, dropped) => {
    expect(isDroppedElement({ name: 'img', attribs })).toBe(dropped);
  });

  it.each(['script', 'SCRIPT', 'iframe', 'object', 'embed', 'style', 'link', 'meta', 'base', 'svg', 'math', 'template', 'noscript'])('<%s> is dropped whole', (name) => {
    expect(isDroppedElement({ name })).toBe(true);
  });
});
