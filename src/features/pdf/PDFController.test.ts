/*
 * Checks which documents the reader accepts, how it tracks pages, and how the last page of each
 * book is kept. The controller tests put a session store in the context, so what one controller
 * saves can be read by the next or inspected directly. The last suite uses the store alone, for
 * its size limit, unusual keys and unreadable data.
 */
import { sessionStore, testContext } from '../../../test/fakes';
import { PDFController } from './PDFController';

/**
 * The accepted address: the refused ones below differ from it in host, port or folder.
 */
const BOOK = 'http://127.0.0.1:8380/media/books/book-long.pdf';

describe('the reader', () => {
  it('an absent or empty file address gives an empty body and keeps no page', () => {
    for (const args of [undefined, { title: 'x', filePath: '' }]) {
      const session = sessionStore();
      const c = new PDFController(testContext({ session }).ctx, args);
      c.onPageChanged(4);
      expect([c.filePath, c.pageLabel]).toEqual(['', '']);
      expect(session.data.has('pdfLastPages')).toBe(false);
    }
  });

  it.each([
    ['another host', 'https://books.example.org/book-1.pdf'],
    ['the media host on another port', 'http://127.0.0.1:8381/media/books/book-1.pdf'],
    ['the media host outside its media folder', 'http://127.0.0.1:8380/pages/book.pdf'],
    ['a climb out of the media folder', 'http://127.0.0.1:8380/media/../pages/book.pdf'],
  ])('a document on %s is refused unread, with the reader\'s failure', (_name, filePath) => {
    // The last row begins with the media folder as plain text but resolves to /pages, so comparing
    // prefixes of the raw address would let it through. A refused document also saves no page.
    const session = sessionStore();
    const c = new PDFController(testContext({ session }).ctx, { title: 'x', filePath });
    expect([c.filePath, c.state]).toEqual(['', 'failed']);
    c.onPageChanged(3);
    expect(session.data.has('pdfLastPages')).toBe(false);
  });

  it('shows "page n / N" once open, and reopening the same book starts at the last page read', () => {
    const session = sessionStore();
    const first = new PDFController(testContext({ session }).ctx, { title: 'Long', filePath: BOOK });
    expect(first.initialPage).toBe(1);
    first.onLoaded(300);
    first.onPageChanged(42);
    expect(first.pageLabel).toBe('page 42 / 300');
    first.dispose();

    // A new controller on the same session finds page 42 under the book's address. The query is
    // part of that key, so the address with ?v=2 counts as another book and starts at 1.
    const again = new PDFController(testContext({ session }).ctx, { title: 'Long', filePath: BOOK });
    expect(again.initialPage).toBe(42);
    const other = new PDFController(testContext({ session }).ctx, { title: 'Other', filePath: `${BOOK}?v=2` });
    expect(other.initialPage).toBe(1);
  });

  it('a kept page beyond a shorter document falls back to its last page; impossible pages are ignored', () => {
    const session = sessionStore();
    session.setPdfLastPage(BOOK, 90);
    const c = new PDFController(testContext({ session }).ctx, { title: 'x', filePath: BOOK });
    c.onLoaded(12);
    expect(c.currentPage).toBe(12);
    // 13 is one past the end of this 12-page document; like zero, negative, fractional and NaN
    // values it leaves the current page alone.
    for (const page of [0, -1, 13, 2.5, Number.NaN]) c.onPageChanged(page);
    expect(c.currentPage).toBe(12);
  });

  it('a document that cannot be read is reported', () => {
    const c = new PDFController(testContext().ctx, { title: 'x', filePath: BOOK });
    c.onFailed('Invalid PDF structure.');
    expect(c.state).toBe('failed');
  });
});

describe('the kept pages in the session store', () => {
  it('keep only the most recent books, and an address such as "__proto__" is just a key', () => {
    const pref = sessionStore();
    // Sixty books against a limit of 50 leave book-10 to book-59. Pages start at 2, so no saved
    // page can be mistaken for the default of 1 that book-9 falls back to.
    for (let i = 0; i < 60; i++) pref.setPdfLastPage(`book-${i}`, i + 2);
    expect(pref.getPdfLastPage('book-9')).toBe(1);
    expect(pref.getPdfLastPage('book-10')).toBe(12);
    expect(pref.getPdfLastPage('book-59')).toBe(61);
    // Parsed twice because the stored value is JSON text that was itself saved as a JSON string.
    const stored = JSON.parse(JSON.parse(pref.data.get('pdfLastPages') ?? '""') as string) as object;
    expect(Object.keys(stored)).toHaveLength(50);
    // On an ordinary object, assigning a number to this key is silently ignored, so reading 7 back
    // shows that it is held as a real entry.
    pref.setPdfLastPage('__proto__', 7);
    expect(pref.getPdfLastPage('__proto__')).toBe(7);
    expect(({} as Record<string, unknown>).constructor).toBe(Object);
  });

  it('an unreadable stored value gives page 1', () => {
    const pref = sessionStore({ pdfLastPages: '{not json' });
    expect(pref.getPdfLastPage('a')).toBe(1);
  });
});
