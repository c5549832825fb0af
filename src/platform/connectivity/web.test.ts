/*
 * Drives the browser connectivity object through a hand-made window, so that network events and
 * service worker answers happen exactly when a test fires them. Each test builds a window, creates
 * the connectivity from it, fires events and compares `offline` with the values its listener
 * collected. The settle delay runs on fake timers, so time passes only where a test advances it.
 */
import { type BrowserWindow, createBrowserConnectivity, ONLINE_SETTLE_MS } from './web';

/** A window with the browser's events: `online`/`offline` on it, `message` on its service worker container. */
function browser(onLine: boolean) {
  const win = new EventTarget();
  const serviceWorker = new EventTarget();
  const nav = { onLine, serviceWorker };
  // The navigator is put on the event target itself, not on a spread copy: `addEventListener` sits
  // on the prototype and needs a real EventTarget as its receiver.
  const target = Object.assign(win, { navigator: nav }) as unknown as BrowserWindow;
  return {
    target,
    goOffline() {
      // The connectivity reads this flag once, at creation; afterwards the event dispatched below
      // is what moves its state.
      nav.onLine = false;
      win.dispatchEvent(new Event('offline'));
    },
    goOnline() {
      nav.onLine = true;
      win.dispatchEvent(new Event('online'));
    },
    answer(from: string) {
      serviceWorker.dispatchEvent(Object.assign(new Event('message'), { data: { type: 'corvanta-answer', from } }));
    },
  };
}

// Installed before each test body, so the `setTimeout` made by an `online` event is already the
// fake one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the browser network state', () => {
  it('follows the browser offline and, once its word has settled, back, telling listeners each change once', () => {
    const b = browser(true);
    const c = createBrowserConnectivity(b.target);
    const seen: boolean[] = [];
    c.subscribe((offline) => seen.push(offline));
    expect(c.offline).toBe(false);
    b.goOffline();
    // The repeated event leaves the combined state at true, so the update returns early and `seen`
    // gets a single true.
    b.goOffline();
    expect(c.offline).toBe(true);
    b.goOnline();
    // With a delay of 1000 ms the state is still offline at 999; the next millisecond fires the
    // timer.
    jest.advanceTimersByTime(ONLINE_SETTLE_MS - 1);
    expect(c.offline).toBe(true);
    jest.advanceTimersByTime(1);
    expect(seen).toEqual([true, false]);
  });

  it('a network that comes back and goes again within the moment is never announced', () => {
    const b = browser(false);
    const c = createBrowserConnectivity(b.target);
    const seen: boolean[] = [];
    c.subscribe((offline) => seen.push(offline));
    b.goOnline();
    jest.advanceTimersByTime(ONLINE_SETTLE_MS / 2);
    // Going offline at 500 ms cancels the pending timer, so the 2000 ms that follow find nothing
    // to fire and the state never leaves true.
    b.goOffline();
    jest.advanceTimersByTime(ONLINE_SETTLE_MS * 2);
    expect([c.offline, seen]).toEqual([true, []]);
  });

  it('a page opened without a network starts offline', () => {
    expect(createBrowserConnectivity(browser(false).target).offline).toBe(true);
  });

  it('an answer from the saved copies counts as offline until the next answer comes from the network', () => {
    const b = browser(true);
    const c = createBrowserConnectivity(b.target);
    const seen: boolean[] = [];
    c.subscribe((offline) => seen.push(offline));
    b.answer('cache');
    expect(c.offline).toBe(true);
    b.answer('cache');
    b.answer('network');
    expect(c.offline).toBe(false);
    // A message of another shape changes nothing.
    b.answer('disk');
    expect(seen).toEqual([true, false]);
  });

  it('back online clears the saved-copies state too; without a network a network answer does not make it online', () => {
    const b = browser(true);
    const c = createBrowserConnectivity(b.target);
    b.answer('cache');
    b.goOffline();
    // This clears only the saved-copies flag; the missing network keeps `offline` true by itself.
    b.answer('network');
    expect(c.offline).toBe(true);
    b.goOnline();
    jest.advanceTimersByTime(ONLINE_SETTLE_MS);
    expect(c.offline).toBe(false);
  });

  it('a listener stopped hears nothing more', () => {
    const b = browser(true);
    const c = createBrowserConnectivity(b.target);
    const seen: boolean[] = [];
    const stop = c.subscribe((offline) => seen.push(offline));
    stop();
    b.goOffline();
    expect(seen).toEqual([]);
  });
});
