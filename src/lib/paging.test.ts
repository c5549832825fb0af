/*
 * Drives a `Pager` against a page source answered by hand and compares the queries it sent and the
 * state it ended in. `pages` records requests in the order they were asked, so `asked[n]` is
 * request n counted from 0. The pager sends a request synchronously inside the call that causes
 * it, so queries can be read at once, while the effects of an answer show only after a flush or
 * after awaiting the pager's own promise. The table-driven cases fix what is asked; the later
 * groups fix what answers, failures, restarts and empty pages do to the list.
 */
import { failed, ok, type Problem, type Result } from '@/service/result';

import { type PageQuery, Pager, type PageTable } from './paging';

/** A page source whose answers the test releases one by one, in any order. */
function pages<T>() {
  // Entries are never removed, answered or not, so an index keeps naming the same request and
  // `queries()` gives the whole history.
  const asked: { query: PageQuery; answer: (result: Result<readonly T[]>) => void; answered: boolean }[] = [];
  const fetch = (query: PageQuery) =>
    new Promise<Result<readonly T[]>>((resolve) => {
      const request = {
        query,
        answered: false,
        answer: (result: Result<readonly T[]>) => {
          // Marks the request so that a later `arrived` skips it and answers just the ones still
          // open.
          request.answered = true;
          resolve(result);
        },
      };
      // A promise runs its executor at once, so the request is already listed when `fetch`
      // returns.
      asked.push(request);
    });
  // A zero timeout runs after the pending promise callbacks, so the part of `request` that follows
  // its await has finished by then.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  /** Every request still open gets `entries`, and the answers are applied. */
  const arrived = async (entries: readonly T[]) => {
    // Requests of an abandoned round are answered too; the pager itself must drop them. After
    // 'abc' and then '' three requests are open, and just the last one adds its entry.
    for (const request of asked) if (!request.answered) request.answer(ok(entries));
    await flush();
  };
  return { asked, fetch, flush, arrived, queries: () => asked.map((a) => a.query) };
}

const q = (page: number, isSearch: number, keySearch = ''): PageQuery => ({ page, isSearch, keySearch });

/**
 * `Pager` looks only at `ok`, so this problem and `NO_ANSWER` take the same path; the tests use
 * both to show that the kind makes no difference.
 */
const REFUSED: Problem = { kind: 'refused', status: 500 };
const NO_ANSWER: Problem = { kind: 'no-answer', timedOut: true };

/**
 * The base table that cases override by spreading. Its `emptySearch` separates the flag that is
 * stored ('kept') from the one that is sent (0).
 */
const TABLE: PageTable = {
  firstPage: 1,
  scrollEnd: { keySearch: 'field', isSearch: 'flag' },
  longSearch: { page: 1, isSearch: 1 },
  emptySearch: { page: 1, isSearch: 'kept', sends: 0 },
};

describe('what each row of a page table asks for', () => {
  // Each row holds a name, the table, the steps taken after `start()`, and the full list of
  // queries expected, including the one from `start()`.
  it.each<[string, PageTable, (p: Pager<string>, arrived: () => Promise<void>) => Promise<void>, PageQuery[]]>([
    [
      'first page, then the next one',
      TABLE,
      async (p, arrived) => {
        // Without this wait the first page would still be in flight and the scroll end would ask
        // nothing.
        await arrived();
        p.onScrollEnd();
      },
      [q(1, 0), q(2, 0)],
    ],
    [
      'pages counted from 0',
      { ...TABLE, firstPage: 0 },
      async (p, arrived) => {
        // The counter starts at `firstPage` 0, and the scroll end raises it to 1 before asking.
        await arrived();
        p.onScrollEnd();
      },
      [q(0, 0), q(1, 0)],
    ],
    [
      'an emptied field with the flag kept sends 0 once, and later pages the kept flag with no text',
      TABLE,
      async (p, arrived) => {
        p.onSearchChanged('abc');
        // 'abc' set the flag to 1. Emptying the field keeps that 1 but sends 0 this once, so the
        // scroll end below asks page 2 with flag 1 and the now empty field text.
        p.onSearchChanged('');
        await arrived();
        p.onScrollEnd();
      },
      [q(1, 0), q(1, 1, 'abc'), q(1, 0), q(2, 1)],
    ],
    [
      'an emptied field that sets the flag sends it from then on',
      { ...TABLE, firstPage: 0, longSearch: { page: 0, isSearch: 1 }, emptySearch: { page: 0, isSearch: 1 } },
      async (p, arrived) => {
        // The field was empty already, but `onSearchChanged` does not compare with the former
        // text, so the list restarts. With no `sends` in this table the request carries the new
        // flag, 1.
        p.onSearchChanged('');
        await arrived();
        p.onScrollEnd();
      },
      [q(0, 0), q(0, 1), q(1, 1)],
    ],
    [
      'later pages with the field text: a shortened field text goes with the next page',
      TABLE,
      async (p, arrived) => {
        p.onSearchChanged('abcd');
        // Two characters are below the minimum of 3: `searchText` becomes 'ab' with no request,
        // and `keySearch` stays 'abcd'. This table's scroll end reads the field, so page 2 goes
        // out with 'ab'.
        p.onSearchChanged('ab');
        await arrived();
        p.onScrollEnd();
      },
      [q(1, 0), q(1, 1, 'abcd'), q(2, 1, 'ab')],
    ],
    [
      'later pages with the last search text keep it while the field is shortened',
      { ...TABLE, scrollEnd: { keySearch: 'search', isSearch: 'flag' } },
      async (p, arrived) => {
        p.onSearchChanged('abcd');
        // The same keystrokes as in the row above, but here the scroll end reads `keySearch`,
        // which still holds 'abcd'.
        p.onSearchChanged('ab');
        await arrived();
        p.onScrollEnd();
      },
      [q(1, 0), q(1, 1, 'abcd'), q(2, 1, 'abcd')],
    ],
    [
      'later pages with a fixed flag send it whatever the search',
      { ...TABLE, firstPage: 0, scrollEnd: { keySearch: 'field', isSearch: 0 }, longSearch: { page: 0, isSearch: 1 } },
      async (p, arrived) => {
        // The search stores flag 1 and sends it, yet the next page carries the 0 fixed in
        // `scrollEnd`; the text still comes from the field.
        p.onSearchChanged('abc');
        await arrived();
        p.onScrollEnd();
      },
      [q(0, 0), q(0, 1, 'abc'), q(1, 0, 'abc')],
    ],
    [
      'one or two characters ask for nothing',
      TABLE,
      async (p) => {
        p.onSearchChanged('a');
        p.onSearchChanged('ab');
      },
      [q(1, 0)],
    ],
  ])('%s', async (_name, table, steps, expected) => {
    const source = pages<string>();
    const pager = new Pager(table, source.fetch);
    // Not awaited, because the promise settles only once the first page is answered, and that
    // happens later, inside the steps.
    void pager.start();
    // Each page arrives (with one entry) before the next scroll end.
    await steps(pager, () => source.arrived(['entry']));
    expect(source.queries()).toEqual(expected);
  });

  it('the field gets its focus back after every change, whatever its length', () => {
    const source = pages<string>();
    const pager = new Pager(TABLE, source.fetch);
    let focused = 0;
    pager.attachSearchInput({ focus: () => void (focused += 1) });
    // Two of the four texts are too short to ask for anything, so the count of 4 shows that the
    // focus does not depend on a request. No answer is needed either: the focus call comes in the
    // same synchronous run.
    for (const text of ['a', 'ab', 'abc', '']) pager.onSearchChanged(text);
    expect(focused).toBe(4);
  });
});

describe('applying answers', () => {
  it('appends each page below the list as it arrives; a refused or empty page adds nothing', async () => {
    const source = pages<string>();
    const pager = new Pager(TABLE, source.fetch);
    void pager.start();
    source.asked[0]?.answer(ok(['a']));
    await source.flush();
    pager.onScrollEnd();
    source.asked[1]?.answer(ok(['b', 'c']));
    await source.flush();
    expect(pager.items).toEqual(['a', 'b', 'c']);
    pager.onScrollEnd();
    // The refusal takes the counter from 3 back to 2, which is why the next scroll end asks page 3
    // a second time.
    source.asked[2]?.answer(failed(REFUSED));
    await source.flush();
    expect(pager.items).toEqual(['a', 'b', 'c']);
    pager.onScrollEnd();
    // An empty page is a success: the list stays and the counter remains at 3.
    source.asked[3]?.answer(ok([]));
    await source.flush();
    expect(pager.items).toEqual(['a', 'b', 'c']);
    expect(source.queries()).toEqual([q(1, 0), q(2, 0), q(3, 0), q(3, 0)]);
  });

  it('scroll ends while a page is on its way ask nothing; the next one after it arrived asks the following page', async () => {
    const source = pages<string>();
    const pager = new Pager(TABLE, source.fetch);
    void pager.start();
    // The first page is still out, so this scroll end is ignored and not remembered for later.
    pager.onScrollEnd();
    source.asked[0]?.answer(ok(['a']));
    await source.flush();
    // The first of these three raises the counter to 2 and `inFlight` to 1 before returning, so
    // the other two stop at the in-flight check. The counter therefore ends at 2, not 4.
    pager.onScrollEnd();
    pager.onScrollEnd();
    pager.onScrollEnd();
    expect([source.queries(), pager.page]).toEqual([[q(1, 0), q(2, 0)], 2]);
    source.asked[1]?.answer(ok(['b']));
    await source.flush();
    pager.onScrollEnd();
    expect(source.queries()).toEqual([q(1, 0), q(2, 0), q(3, 0)]);
    expect(pager.items).toEqual(['a', 'b']);
  });

  it('drops an answer to a request made before a newer search cleared the list', async () => {
    const source = pages<string>();
    const pager = new Pager(TABLE, source.fetch);
    void pager.start();
    source.asked[0]?.answer(ok(['old 1']));
    await source.flush();
    pager.onScrollEnd();
    // The restart clears the list and starts a new round while page 2 of the old one is still out.
    pager.onSearchChanged('abc');
    expect(pager.items).toEqual([]);
    const [, second, search] = source.asked;
    search?.answer(ok(['found']));
    // Answered after the search on purpose: if it were appended, the list would be 'found'
    // followed by 'old 2'. The round number taken when the request was made decides, not the order
    // of arrival.
    second?.answer(ok(['old 2']));
    await source.flush();
    expect(pager.items).toEqual(['found']);
  });

  it('drops a first page that arrives after a search started the list again, even a failed one', async () => {
    const source = pages<string>();
    const pager = new Pager(TABLE, source.fetch);
    void pager.start();
    pager.onSearchChanged('abc');
    const [first, search] = source.asked;
    search?.answer(ok(['found']));
    // A dropped answer returns before it touches any state. `inFlight` was reset by the restart
    // and is already back at 0 after 'found', so counting this one down too would leave -1.
    first?.answer(failed(NO_ANSWER));
    await source.flush();
    expect([pager.items, pager.failed]).toEqual([['found'], false]);
  });

  it('reloading the first page replaces the list, drops older pages, and keeps the list when refused', async () => {
    const source = pages<string>();
    const pager = new Pager(TABLE, source.fetch);
    void pager.start();
    source.asked[0]?.answer(ok(['a', 'b']));
    await source.flush();
    pager.onScrollEnd();
    // Unlike a search, a reload leaves the old entries in place until its answer arrives; just the
    // counter and the round change at once.
    void pager.reloadFirstPage();
    source.asked[1]?.answer(ok(['stale']));
    source.asked[2]?.answer(ok(['x']));
    await source.flush();
    expect([pager.items, pager.page]).toEqual([['x'], 1]);
    expect(source.asked[2]?.query).toEqual(q(1, 0));

    void pager.reloadFirstPage();
    // The list is not empty, so `failed` stays unset, and the query is for `firstPage`, so the
    // counter is not lowered.
    source.asked[3]?.answer(failed(REFUSED));
    await source.flush();
    expect(pager.items).toEqual(['x']);
  });

  it('applies nothing once disposed', async () => {
    const source = pages<string>();
    const pager = new Pager(TABLE, source.fetch);
    void pager.start();
    // The request itself is not cancelled; its answer still arrives and is then ignored.
    pager.dispose();
    source.asked[0]?.answer(ok(['a']));
    await source.flush();
    expect(pager.items).toEqual([]);
  });
});

describe('the first answer', () => {
  // `answered` is set before the result is examined, so all three outcomes must bring it in.
  it.each<[string, Result<readonly string[]>]>([
    ['an empty page', ok([])],
    ['a refusal', failed(REFUSED)],
    ['a page of entries', ok(['a'])],
  ])('is not in while the first page is on the way; %s brings it in', async (_name, answer) => {
    const src = pages<string>();
    const pager = new Pager(TABLE, src.fetch);
    void pager.start();
    // Lets time pass with the request open, so the check shows that an answer is needed and not
    // merely a later turn of the event loop.
    await src.flush();
    expect(pager.answered).toBe(false);
    src.asked[0]?.answer(answer);
    await src.flush();
    expect(pager.answered).toBe(true);
  });
});

describe('a page that fails', () => {
  it('a failed first page leaves the list empty and failed; retry asks the same page and clears failed', async () => {
    const source = pages<string>();
    const pager = new Pager(TABLE, source.fetch);
    void pager.start();
    source.asked[0]?.answer(failed(NO_ANSWER));
    await source.flush();
    // The failure counts as an answer, and `wantsMore` is false, so a short list does not keep
    // asking by itself after a failure.
    expect([pager.items, pager.failed, pager.answered, pager.wantsMore]).toEqual([[], true, true, false]);

    const retried = pager.retry();
    // While the page is on its way again the list is neither failed nor answered.
    expect([pager.failed, pager.answered]).toEqual([false, false]);
    expect(source.queries()).toEqual([q(1, 0), q(1, 0)]);
    source.asked[1]?.answer(ok(['a', 'b']));
    // The promise of `retry` settles after the answer has been applied, so no flush is needed.
    await retried;
    expect([pager.items, pager.failed, pager.page]).toEqual([['a', 'b'], false, 1]);
  });

  it('retry after a failed search asks the search again; a retry that fails again is failed again', async () => {
    const source = pages<string>();
    const pager = new Pager(TABLE, source.fetch);
    void pager.start();
    source.asked[0]?.answer(ok(['a']));
    await source.flush();
    // Five characters by `length`, so this is a long search: the list is cleared, and the refusal
    // then finds it empty and sets `failed`.
    pager.onSearchChanged('ธรรมะ');
    source.asked[1]?.answer(failed(REFUSED));
    await source.flush();
    expect([pager.items, pager.failed]).toEqual([[], true]);

    const again = pager.retry();
    source.asked[2]?.answer(failed(REFUSED));
    await again;
    expect(pager.failed).toBe(true);
    // Each failure stores its query again, which is what lets a second retry send the same search.
    // The request stays unanswered because only its query matters here.
    void pager.retry();
    expect(source.queries()).toEqual([q(1, 0), q(1, 1, 'ธรรมะ'), q(1, 1, 'ธรรมะ'), q(1, 1, 'ธรรมะ')]);
  });

  it('retry asks nothing when nothing failed', async () => {
    const source = pages<string>();
    const pager = new Pager(TABLE, source.fetch);
    void pager.start();
    source.asked[0]?.answer(ok(['a']));
    await source.flush();
    // Resolves without any answer, since `retry` returns at once when `failed` is not set.
    await pager.retry();
    expect(source.queries()).toEqual([q(1, 0)]);
    expect(pager.items).toEqual(['a']);
  });

  it('a new search after a failed first page clears failed', async () => {
    const source = pages<string>();
    const pager = new Pager(TABLE, source.fetch);
    void pager.start();
    source.asked[0]?.answer(failed(REFUSED));
    await source.flush();
    expect(pager.failed).toBe(true);
    pager.onSearchChanged('abc');
    // Checked before the answer: starting the new round clears the flag, not the page that
    // arrives.
    expect(pager.failed).toBe(false);
    source.asked[1]?.answer(ok(['found']));
    await source.flush();
    expect([pager.items, pager.failed]).toEqual([['found'], false]);
  });

  it('a failed later page keeps the list and the counter goes back: the next scroll end asks the same page again', async () => {
    const source = pages<string>();
    const pager = new Pager(TABLE, source.fetch);
    void pager.start();
    source.asked[0]?.answer(ok(['a', 'b']));
    await source.flush();
    pager.onScrollEnd();
    expect(pager.page).toBe(2);
    // The list has entries, so the failure sets no flag and only moves the counter from 2 back to
    // 1.
    source.asked[1]?.answer(failed(NO_ANSWER));
    await source.flush();
    expect([pager.items, pager.page, pager.failed]).toEqual([['a', 'b'], 1, false]);

    pager.onScrollEnd();
    source.asked[2]?.answer(ok(['c']));
    await source.flush();
    expect(source.queries()).toEqual([q(1, 0), q(2, 0), q(2, 0)]);
    expect([pager.items, pager.page]).toEqual([['a', 'b', 'c'], 2]);
  });

  it('a failed later page of a search asks the same page with the same text again', async () => {
    const source = pages<string>();
    const pager = new Pager(TABLE, source.fetch);
    void pager.start();
    pager.onSearchChanged('abc');
    // Index 0 is the opening request, left open on purpose. It belongs to the old round and does
    // not block the scroll end below, because the search reset `inFlight`.
    source.asked[1]?.answer(ok(['x']));
    await source.flush();
    pager.onScrollEnd();
    source.asked[2]?.answer(failed(REFUSED));
    await source.flush();
    pager.onScrollEnd();
    expect(source.queries()).toEqual([q(1, 0), q(1, 1, 'abc'), q(2, 1, 'abc'), q(2, 1, 'abc')]);
    expect(pager.items).toEqual(['x']);
  });
});

describe('whether a short list wants more', () => {
  it('not while a page is on its way; yes once a page of entries is in', async () => {
    const source = pages<string>();
    const pager = new Pager(TABLE, source.fetch);
    void pager.start();
    // Both values hold before any answer, since the request is counted in the same synchronous run
    // that sends it.
    expect([pager.inFlight, pager.wantsMore]).toEqual([1, false]);
    source.asked[0]?.answer(ok(['a']));
    await source.flush();
    expect([pager.inFlight, pager.wantsMore]).toEqual([0, true]);
    pager.onScrollEnd();
    expect(pager.wantsMore).toBe(false);
  });

  it('filling a short list asks the next page once, and the search field that had the focus keeps it', async () => {
    const source = pages<string>();
    const pager = new Pager(TABLE, source.fetch);
    let focused = false;
    let refocused = 0;
    pager.attachSearchInput({ focus: () => void (refocused += 1), isFocused: () => focused });
    void pager.start();
    await source.arrived(['a']);
    pager.fill();
    pager.fill(); // a second measurement while that page is on its way asks nothing
    expect(source.queries().map((x) => x.page)).toEqual([TABLE.firstPage, TABLE.firstPage + 1]);
    // The field did not have the focus, so `fill` must not give it any, unlike `onSearchChanged`,
    // which always does.
    expect(refocused).toBe(0);
    await source.arrived(['b']);
    // `isFocused` reads this variable when called, so the next `fill` sees a focused field and
    // calls `focus` once after asking for page 3.
    focused = true;
    pager.fill();
    expect(refocused).toBe(1);
  });

  it('an empty page exhausts the list: it wants no more until a new search starts it again', async () => {
    const source = pages<string>();
    const pager = new Pager(TABLE, source.fetch);
    void pager.start();
    source.asked[0]?.answer(ok(['a']));
    await source.flush();
    pager.onScrollEnd();
    source.asked[1]?.answer(ok([]));
    await source.flush();
    // The list keeps 'a'; it is `exhausted` alone that makes `wantsMore` false here, since nothing
    // is in flight and nothing failed.
    expect([pager.items, pager.exhausted, pager.wantsMore]).toEqual([['a'], true, false]);

    pager.onSearchChanged('abc');
    expect(pager.exhausted).toBe(false);
    source.asked[2]?.answer(ok(['found']));
    await source.flush();
    expect([pager.items, pager.exhausted, pager.wantsMore]).toEqual([['found'], false, true]);
  });

  // The two empty lists differ in their flags, exhausted for an empty answer and failed for a
  // refusal, but having no entries is enough to make `wantsMore` false.
  it('an empty list wants nothing, whether its first page was empty or failed', async () => {
    const empty = pages<string>();
    const emptyPager = new Pager(TABLE, empty.fetch);
    void emptyPager.start();
    empty.asked[0]?.answer(ok([]));
    await empty.flush();
    expect([emptyPager.exhausted, emptyPager.failed, emptyPager.wantsMore]).toEqual([true, false, false]);

    const refused = pages<string>();
    const refusedPager = new Pager(TABLE, refused.fetch);
    void refusedPager.start();
    refused.asked[0]?.answer(failed(REFUSED));
    await refused.flush();
    expect([refusedPager.exhausted, refusedPager.failed, refusedPager.wantsMore]).toEqual([false, true, false]);
  });

  it('a reload that comes back empty empties the list and exhausts it', async () => {
    const source = pages<string>();
    const pager = new Pager(TABLE, source.fetch);
    void pager.start();
    source.asked[0]?.answer(ok(['a']));
    await source.flush();
    const reload = pager.reloadFirstPage();
    // In replace mode an empty answer still overwrites the list, whereas in append mode it would
    // leave 'a' in place.
    source.asked[1]?.answer(ok([]));
    await reload;
    expect([pager.items, pager.exhausted, pager.wantsMore]).toEqual([[], true, false]);
  });
});
