import { Pager, type PageQuery, type PageTable } from './paging';

/** A page source whose answers the test releases one by one, in any order. */
function pages<T>() {
  const asked: { query: PageQuery; answer: (entries: readonly T[] | undefined) => void }[] = [];
  const fetch = (query: PageQuery) =>
    new Promise<readonly T[] | undefined>((resolve) => {
      asked.push({ query, answer: resolve });
    });
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { asked, fetch, flush, queries: () => asked.map((a) => a.query) };
}

const q = (page: number, isSearch: number, keySearch = ''): PageQuery => ({ page, isSearch, keySearch });

const TABLE: PageTable = {
  firstPage: 1,
  scrollEnd: { keySearch: 'field', isSearch: 'flag' },
  longSearch: { page: 1, isSearch: 1 },
  emptySearch: { page: 1, isSearch: 'kept', sends: 0 },
};

describe('what each row of a page table asks for', () => {
  it.each<[string, PageTable, (p: Pager<string>) => void, PageQuery[]]>([
    ['first page, then the next one', TABLE, (p) => p.onScrollEnd(), [q(1, 0), q(2, 0)]],
    ['pages counted from 0', { ...TABLE, firstPage: 0 }, (p) => p.onScrollEnd(), [q(0, 0), q(1, 0)]],
    [
      'an emptied field with the flag kept sends 0 once, and later pages the kept flag with no text',
      TABLE,
      (p) => {
        p.onSearchChanged('abc');
        p.onSearchChanged('');
        p.onScrollEnd();
      },
      [q(1, 0), q(1, 1, 'abc'), q(1, 0), q(2, 1)],
    ],
    [
      'an emptied field that sets the flag sends it from then on',
      { ...TABLE, firstPage: 0, longSearch: { page: 0, isSearch: 1 }, emptySearch: { page: 0, isSearch: 1 } },
      (p) => {
        p.onSearchChanged('');
        p.onScrollEnd();
      },
      [q(0, 0), q(0, 1), q(1, 1)],
    ],
    [
      'later pages with the field text: a shortened field text goes with the next page',
      TABLE,
      (p) => {
        p.onSearchChanged('abcd');
        p.onSearchChanged('ab');
        p.onScrollEnd();
      },
      [q(1, 0), q(1, 1, 'abcd'), q(2, 1, 'ab')],
    ],
    [
      'later pages with the last search text keep it while the field is shortened',
      { ...TABLE, scrollEnd: { keySearch: 'search', isSearch: 'flag' } },
      (p) => {
        p.onSearchChanged('abcd');
        p.onSearchChanged('ab');
        p.onScrollEnd();
      },
      [q(1, 0), q(1, 1, 'abcd'), q(2, 1, 'abcd')],
    ],
    [
      'later pages with a fixed flag send it whatever the search',
      { ...TABLE, firstPage: 0, scrollEnd: { keySearch: 'field', isSearch: 0 }, longSearch: { page: 0, isSearch: 1 } },
      (p) => {
        p.onSearchChanged('abc');
        p.onScrollEnd();
      },
      [q(0, 0), q(0, 1, 'abc'), q(1, 0, 'abc')],
    ],
    [
      'one or two characters ask for nothing',
      TABLE,
      (p) => {
        p.onSearchChanged('a');
        p.onSearchChanged('ab');
      },
      [q(1, 0)],
    ],
  ])('%s', (_name, table, steps, expected) => {
    const source = pages<string>();
    const pager = new Pager(table, source.fetch);
    pager.start();
    steps(pager);
    expect(source.queries()).toEqual(expected);
  });

  it('the field gets its focus back after every change, whatever its length', () => {
    const source = pages<string>();
    const pager = new Pager(TABLE, source.fetch);
    let focused = 0;
    pager.attachSearchInput({ focus: () => void (focused += 1) });
    for (const text of ['a', 'ab', 'abc', '']) pager.onSearchChanged(text);
    expect(focused).toBe(4);
  });
});

describe('applying answers', () => {
  it('appends pages in the order their answers arrive; a refused or empty page adds nothing', async () => {
    const source = pages<string>();
    const pager = new Pager(TABLE, source.fetch);
    pager.start();
    pager.onScrollEnd();
    pager.onScrollEnd();
    const [first, second, third] = source.asked;
    third?.answer(['c']);
    await source.flush();
    first?.answer(['a']);
    second?.answer(undefined);
    await source.flush();
    expect(pager.items).toEqual(['c', 'a']);
    pager.onScrollEnd();
    source.asked[3]?.answer([]);
    await source.flush();
    expect(pager.items).toEqual(['c', 'a']);
  });

  it('drops an answer to a request made before a newer search cleared the list', async () => {
    const source = pages<string>();
    const pager = new Pager(TABLE, source.fetch);
    pager.start();
    pager.onScrollEnd();
    pager.onSearchChanged('abc');
    expect(pager.items).toEqual([]);
    const [first, second, search] = source.asked;
    search?.answer(['found']);
    first?.answer(['old 1']);
    second?.answer(['old 2']);
    await source.flush();
    expect(pager.items).toEqual(['found']);
  });

  it('reloading the first page replaces the list, drops older pages, and keeps the list when refused', async () => {
    const source = pages<string>();
    const pager = new Pager(TABLE, source.fetch);
    pager.start();
    source.asked[0]?.answer(['a', 'b']);
    await source.flush();
    pager.onScrollEnd();
    void pager.reloadFirstPage();
    source.asked[1]?.answer(['stale']);
    source.asked[2]?.answer(['x']);
    await source.flush();
    expect([pager.items, pager.page]).toEqual([['x'], 1]);
    expect(source.asked[2]?.query).toEqual(q(1, 0));

    void pager.reloadFirstPage();
    source.asked[3]?.answer(undefined);
    await source.flush();
    expect(pager.items).toEqual(['x']);
  });

  it('applies nothing once disposed', async () => {
    const source = pages<string>();
    const pager = new Pager(TABLE, source.fetch);
    pager.start();
    pager.dispose();
    source.asked[0]?.answer(['a']);
    await source.flush();
    expect(pager.items).toEqual([]);
  });
});

describe('the first answer', () => {
  it.each<[string, readonly string[] | undefined]>([
    ['an empty page', []],
    ['a refusal', undefined],
    ['a page of entries', ['a']],
  ])('is not in while the first page is on the way; %s brings it in', async (_name, answer) => {
    const src = pages<string>();
    const pager = new Pager(TABLE, src.fetch);
    pager.start();
    await src.flush();
    expect(pager.answered).toBe(false);
    src.asked[0]?.answer(answer);
    await src.flush();
    expect(pager.answered).toBe(true);
  });
});
