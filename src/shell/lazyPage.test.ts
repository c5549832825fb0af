import { prepareLaterPages } from './lazyPage';

type Pages = Parameters<typeof prepareLaterPages>[0];

/** A stand-in for the later pages' module: each export records when it is read. */
function recordingPages(names: string[], read: string[]): Pages {
  const pages = {};
  for (const name of names) {
    Object.defineProperty(pages, name, { enumerable: true, get: () => (read.push(name), name) });
  }
  return pages as Pages;
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('prepareLaterPages', () => {
  it('reads every page once, one per idle moment, the pages a home tap opens first', async () => {
    const read: string[] = [];
    prepareLaterPages(recordingPages(['BooksView', 'LoginView', 'LiveStreamView', 'NewsView', 'MembercodeView'], read));
    // Nothing runs inside the call: the first page waits for the first idle moment.
    expect(read).toEqual([]);
    await tick();
    expect(read).toEqual(['LiveStreamView']);
    for (let i = 0; i < 6; i += 1) await tick();
    expect(read).toEqual(['LiveStreamView', 'LoginView', 'MembercodeView', 'BooksView', 'NewsView']);
  });
});
