/*
 * Pins down how a chat message is cut into plain runs and links, and which link schemes may be
 * opened. The main table pairs a message with the exact, ordered list of parts, built by two small
 * helpers. Comparing whole lists means a lost blank, a misplaced full stop or a swapped part
 * fails. A second table runs link targets through the scheme check alone.
 */
import { isOpenableLink, type MessagePart, messageParts } from './links';

const text = (t: string): MessagePart => ({ kind: 'text', text: t });
const link = (t: string, url: string): MessagePart => ({ kind: 'link', text: t, url });

describe('addresses in a message', () => {
  test.each<[string, string, MessagePart[]]>([
    ['plain text stays one part', 'สวัสดีครับ ทุกคน', [text('สวัสดีครับ ทุกคน')]],
    ['the scheme of a web address is hidden', 'ดู https://example.com/a?b=1 นะ', [text('ดู '), link('example.com/a?b=1', 'https://example.com/a?b=1'), text(' นะ')]],
    ['http too', 'http://x.co', [link('x.co', 'http://x.co')]],
    ['a full stop ending the address is not part of it', 'Go to https://example.com.', [text('Go to '), link('example.com', 'https://example.com'), text('.')]],
    ['a full stop inside the address is', 'https://a.example.com/x.html', [link('a.example.com/x.html', 'https://a.example.com/x.html')]],
    ['www. addresses open over http', 'www.example.com/news.', [link('www.example.com/news', 'http://www.example.com/news'), text('.')]],
    ['an e-mail address opens as mailto:', 'mail me@example.co.th.', [text('mail '), link('me@example.co.th', 'mailto:me@example.co.th'), text('.')]],
    ['a written mailto: is hidden', 'mailto:a.b@c.com', [link('a.b@c.com', 'mailto:a.b@c.com')]],
    ['several addresses in order', 'a@b.com and https://c.com', [link('a@b.com', 'mailto:a@b.com'), text(' and '), link('c.com', 'https://c.com')]],
    ['a bare domain is not an address', 'example.com', [text('example.com')]],
    ['upper-case schemes', 'HTTPS://EXAMPLE.COM', [link('EXAMPLE.COM', 'HTTPS://EXAMPLE.COM')]],
    ['blanks around are kept', '  https://a.io  ', [text('  '), link('a.io', 'https://a.io'), text('  ')]],
  ])('%s', (_name, input, expected) => {
    // A full stop cut off an address is not dropped: it starts the next plain run, so a message
    // ending in an address and "." yields a last text part of just ".".
    expect(messageParts(input)).toEqual(expected);
  });

  test('the same text gives the same parts on every call', () => {
    const input = 'https://a.io b@c.io';
    // The pattern is one shared global RegExp that keeps its lastIndex between exec calls; a
    // leftover position would make the second call miss the first address.
    expect(messageParts(input)).toEqual(messageParts(input));
  });
});

describe('which links open', () => {
  test.each([
    ['https://a.io', true],
    ['http://a.io', true],
    ['mailto:a@b.io', true],
    ['javascript:alert(1)', false],
    ['tel:0812345678', false],
    ['file:///etc/passwd', false],
  ])('%s', (url, expected) => {
    expect(isOpenableLink(url)).toBe(expected);
  });
});
