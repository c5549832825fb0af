/*
 * Checks the round trip of a navigation stack through text: stackToSave writes it, stackToRestore
 * reads it back against the address the run started on. The fixtures build a stack of main page,
 * channel, radio list and programme, and most cases alter one thing in such a stack. A stack is
 * restored whole or not at all, so one bad route gives undefined even when the routes around it
 * fit. Texts that stackToSave would not write are built with JSON.stringify directly.
 */
import type { Address } from './linking';
import { MAX_SAVED_ROUTES, stackToRestore, stackToSave } from './savedStack';

const main = { name: '/main_navigation' };
const channelPage = { name: '/live_stream', params: { channelId: 3 } };
const radioList = { name: '/radios', params: { channelId: 3, title: 'RADIOS' } };
const programme = { name: '/radios_detail', params: { channelId: 3, radioId: 5 } };
/**
 * The same screen as `programme`, in address form. Stacks ending on `programme` therefore pass the
 * final path comparison, and a refusal must come from something else in the stack.
 */
const reloaded: Address = { route: '/radios_detail', args: { channelId: 3, radioId: 5 } };

/** The text a run saves for these routes (the navigator's own state, with its keys). */
const saved = (...routes: { name: string; params?: object }[]) =>
  stackToSave({ index: routes.length - 1, routes: routes.map((r, i) => ({ key: `k${i}`, ...r })) });

describe('the saved stack', () => {
  it('comes back above the main page when it ends on the reloaded screen; the navigator\'s own arguments are not saved', () => {
    const text = stackToSave({
      index: 3,
      routes: [main, channelPage, radioList, { name: '/radios_detail', params: { ...programme.params, __resultId: '4' } }],
    });
    // `index` 3 is the last route, so nothing is cut off the top; `__resultId` is gone because
    // only the route's own argument keys are kept.
    expect(JSON.parse(text)).toEqual({ routes: [main, channelPage, radioList, programme] });
    // Four routes go in and three come out: the main page must be at the bottom, but it is not
    // part of the result.
    expect(stackToRestore(text, reloaded)).toEqual([
      { route: '/live_stream', args: { channelId: 3 } },
      { route: '/radios', args: { channelId: 3, title: 'RADIOS' } },
      { route: '/radios_detail', args: { channelId: 3, radioId: 5 } },
    ]);
    // The PDF reader and a live stream, whose arguments are a text, a web address and an optional key.
    const pdf = { name: '/pdf', params: { title: 'คู่มือ', filePath: 'https://media.example/a.pdf' } };
    // Two routes is the shortest stack accepted, and it gives one screen above the main page.
    expect(stackToRestore(saved(main, pdf), { route: '/pdf', args: pdf.params })).toEqual([{ route: '/pdf', args: pdf.params }]);
    const live = { name: '/live_stream_detail', params: { channelId: 3 } };
    // `id` may be missing from a live stream's arguments; the two entries are the channel page and
    // the stream.
    expect(stackToRestore(saved(main, channelPage, live), { route: '/live_stream_detail', args: { channelId: 3 } })).toHaveLength(2);
  });

  it('is ignored when nothing fits: no text, other text, or a stack that ends on another screen or not on the main page', () => {
    expect(stackToRestore(undefined, reloaded)).toBeUndefined();
    // These stop at successive guards: the first two are not JSON, 'null' parses to null, '[]' has
    // no `routes`, the next holds a map instead of a list, and the last two have fewer than two
    // routes.
    for (const text of ['', 'not json', 'null', '[]', '{"routes":{}}', '{"routes":[]}', JSON.stringify({ routes: [main] })]) {
      expect(stackToRestore(text, reloaded)).toBeUndefined();
    }
    expect(stackToRestore(saved(main, channelPage, radioList), reloaded)).toBeUndefined();
    // Same route, but radio 5 was saved and radio 6 is asked for: the comparison covers the
    // arguments as well as the route name.
    expect(stackToRestore(saved(main, channelPage, radioList, programme), { route: '/radios_detail', args: { channelId: 3, radioId: 6 } })).toBeUndefined();
    expect(stackToRestore(saved(channelPage, programme), reloaded)).toBeUndefined();
    expect(stackToRestore(saved({ name: '/splash' }, main, programme), reloaded)).toBeUndefined();
    // The first main page is a valid bottom; the second is refused because that route may not
    // appear higher up.
    expect(stackToRestore(saved(main, main, programme), reloaded)).toBeUndefined();
    // Written without stackToSave so that the main page keeps its arguments, which the bottom
    // route must not have.
    expect(stackToRestore(JSON.stringify({ routes: [{ name: '/main_navigation', params: { channelId: 3 } }, programme] }), reloaded)).toBeUndefined();
  });

  it('is dropped whole when a route name is tampered with: outside the table, or a route whose records no saved text can be trusted for', () => {
    // Near misses of real names (no slash, capitals, trailing slash), plus '__proto__' and
    // 'constructor', which plain objects inherit and a careless lookup by name would find.
    for (const name of ['/admin', 'live_stream', '/LIVE_STREAM', '/live_stream/', '__proto__', 'constructor', '']) {
      expect(stackToRestore(saved(main, { name, params: { channelId: 3 } }, programme), reloaded)).toBeUndefined();
    }
    // A numeric name gets past isRoute, which checks just that `name` is present, so the refusal
    // has to come from savedAddressOf. The next two entries, a bare text and a map without a name,
    // already fail in isRoute.
    expect(stackToRestore(JSON.stringify({ routes: [main, { name: 7 }, programme] }), reloaded)).toBeUndefined();
    expect(stackToRestore(JSON.stringify({ routes: [main, 'x', programme] }), reloaded)).toBeUndefined();
    expect(stackToRestore(JSON.stringify({ routes: [main, { params: { channelId: 3 } }, programme] }), reloaded)).toBeUndefined();
    const speaker = { name: '/speaker', params: { channelId: 3, data: { SpeakerId: 1 } } };
    expect(stackToRestore(saved(main, channelPage, speaker, programme), reloaded)).toBeUndefined();
  });

  // Each row gives the middle route other arguments while the bottom and the top stay valid. JSON
  // has no NaN and writes it as null, so that row really tests a null identifier; 1e20 is a whole
  // number but lies beyond the safe integer range.
  it.each([
    ['a number as text', { channelId: '3' }],
    ['a number with a fraction', { channelId: 3.5 }],
    ['a negative number', { channelId: -3 }],
    ['a number beyond what an identifier may be', { channelId: 1e20 }],
    ['not a number', { channelId: Number.NaN }],
    ['a record where an identifier goes', { channelId: { id: 3 } }],
    ['a missing key the route needs', {}],
    ['a key the route does not take', { channelId: 3, isMember: true }],
    ['arguments that are a list', [3]],
    ['arguments that are no map', 'channelId=3'],
  ])('is dropped whole when a route carries %s', (_name, params) => {
    // stackToSave filters arguments by key and would remove `isMember` before it could be read
    // back, so the text is built by hand.
    const text = JSON.stringify({ routes: [main, { name: '/live_stream', params }, programme] });
    expect(stackToRestore(text, reloaded)).toBeUndefined();
  });

  it('is dropped whole for texts and web addresses of the wrong kind', () => {
    const pdfAt = (params: unknown) => JSON.stringify({ routes: [main, { name: '/pdf', params }, programme] });
    expect(stackToRestore(pdfAt({ title: 'a', filePath: 'javascript:alert(1)' }), reloaded)).toBeUndefined();
    expect(stackToRestore(pdfAt({ title: 'a', filePath: 'file:///etc/passwd' }), reloaded)).toBeUndefined();
    expect(stackToRestore(pdfAt({ title: 7, filePath: 'https://media.example/a.pdf' }), reloaded)).toBeUndefined();
    const htmlAt = (title: unknown) => JSON.stringify({ routes: [main, { name: '/html', params: { title, newsId: 4 } }, programme] });
    // The accepted counterpart: with the title 'news' the same arguments give two screens, so the
    // refusal below is down to the title alone.
    expect(stackToRestore(htmlAt('news'), reloaded)).toHaveLength(2);
    expect(stackToRestore(htmlAt('admin'), reloaded)).toBeUndefined();
  });

  it('is dropped whole when it is longer than the longest stack brought back', () => {
    // With a limit of 16 this is the main page, 14 channel pages and the programme: 16 routes,
    // restored as 15 screens. Repeated screens are allowed.
    const longest = [main, ...Array.from({ length: MAX_SAVED_ROUTES - 2 }, () => channelPage), programme];
    expect(stackToRestore(saved(...longest), reloaded)).toHaveLength(MAX_SAVED_ROUTES - 1);
    // One more channel page makes 17 routes. The stack is ignored rather than shortened, although
    // both its ends fit.
    expect(stackToRestore(saved(main, channelPage, ...longest.slice(1)), reloaded)).toBeUndefined();
  });
});
