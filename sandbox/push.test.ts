/*
 * Runs one sandbox server for the whole file and checks it from outside over HTTP: push messages
 * from the sender's arguments to the parsed event, then remote configuration values from a control
 * request to the client that reads them. Listeners collect events in the background while the
 * tests poll until the expected state appears. The sandbox's state is shared, so a test has to
 * close its listeners and reset changed values before the next one counts on them.
 */
import { parsePushMessage } from '@/platform/messaging/web';
import { createHttpRemoteConfig } from '@/platform/remote_config/http';

import { startServer } from '../test/httpServer';
import { CONTROL_HEADERS } from './http';
import { parsePushArgs, sendPush } from './push_cli';
import { startTestSandbox, type TestSandbox } from './testing';

let s: TestSandbox;

beforeAll(async () => {
  s = await startTestSandbox();
});
afterAll(() => s.close());

/** A client of the push channel: the events it received, as the page's EventSource would parse them. */
async function listen() {
  // Aborting is what ends this client, since the server keeps the event stream open.
  const abort = new AbortController();
  const res = await fetch(s.at('/__push/events'), { signal: abort.signal, headers: { Accept: 'text/event-stream' } });
  const events: { event: string; data: string }[] = [];
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  const reading = (async () => {
    for (;;) {
      // An abort makes the pending read reject; turning that into a normal end lets the loop
      // return rather than fail the test.
      const { done, value } = await reader.read().catch(() => ({ done: true, value: undefined }));
      if (done) return;
      // Streaming mode holds back a character whose bytes are split between two chunks, which can
      // happen with the Thai title used below.
      buffer += decoder.decode(value, { stream: true });
      let end: number;
      // One chunk may hold several frames or only part of one, so complete frames are taken off
      // the front and the rest waits for the next chunk.
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const frame = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const event = /^event: (.*)$/m.exec(frame)?.[1];
        const data = /^data: (.*)$/m.exec(frame)?.[1];
        // Frames lacking an event name or data, such as the greeting and the keep-alive comments,
        // are dropped here, so the tests can count pushes exactly.
        if (event && data !== undefined) events.push({ event, data });
      }
    }
  })();
  return {
    res,
    events,
    async close() {
      abort.abort();
      // Waiting for the read loop ensures that nothing is added to the events after close returns.
      await reading;
    },
  };
}

async function connected(): Promise<number> {
  const res = await fetch(s.at('/__push'), { headers: CONTROL_HEADERS });
  return ((await res.json()) as { connected: number }).connected;
}

async function waitFor(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const start = Date.now();
  // The condition is tested before the deadline, so one that already holds returns at once;
  // otherwise it is retried about every 10 ms until 5 seconds have passed.
  while (!(await check())) {
    if (Date.now() - start > 5000) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * The default headers apply only when the argument is left out, so passing an empty object sends
 * the request without the control header.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = CONTROL_HEADERS) =>
  fetch(s.at(path), { method: 'POST', headers: { ...headers, 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

describe('the push channel', () => {
  it('sandbox:push sends one message to every connected app, in the shape the web app reads', async () => {
    const a = await listen();
    const b = await listen();
    expect(a.res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    // A push reaches only the clients connected at that moment, so both must be registered before
    // sending.
    await waitFor(async () => (await connected()) === 2, 'two clients');

    const cmd = parsePushArgs(['--sandbox', s.origin, '--title', 'ข่าวใหม่', '--body', 'Live at 19:00', '--image', `${s.mediaBaseUrl}images/news/news-1.png`, '--data', 'channelId=3', '--data', 'kind=news']);
    // A string result is an error text; throwing shows it and narrows the type for the send.
    if (typeof cmd === 'string') throw new Error(cmd);
    await expect(sendPush(cmd)).resolves.toBe(2);

    await waitFor(() => a.events.length === 1 && b.events.length === 1, 'both events');
    expect(a.events[0]).toEqual(b.events[0]);
    expect(a.events[0]?.event).toBe('push');
    // toEqual treats an undefined property as absent, so channelId passes whether the parser sets
    // it or not.
    expect(parsePushMessage(a.events[0]?.data ?? '')).toEqual({
      notification: {
        title: 'ข่าวใหม่',
        body: 'Live at 19:00',
        android: { channelId: undefined, imageUrl: `${s.mediaBaseUrl}images/news/news-1.png` },
        apple: { imageUrl: `${s.mediaBaseUrl}images/news/news-1.png` },
      },
      data: { channelId: '3', kind: 'news' },
    });

    await a.close();
    // The server notices a departure only when the connection closes, some time after the abort,
    // so the count is polled before the next send expects 1.
    await waitFor(async () => (await connected()) === 1, 'one client left');
    // With no title the message carries no notification, only its data.
    await expect(sendPush({ sandbox: s.origin, request: { data: { refresh: '1' } } })).resolves.toBe(1);
    await waitFor(() => b.events.length === 2, 'the data-only event');
    expect(parsePushMessage(b.events[1]?.data ?? '')).toEqual({ data: { refresh: '1' } });
    await b.close();
  });

  it.each([
    ['without the control header', { title: 'x' }, {}, 403],
    ['with a title that is not a text', { title: 3 }, CONTROL_HEADERS, 400],
    ['with data that are not texts', { title: 'x', data: { n: 1 } }, CONTROL_HEADERS, 400],
    ['with a picture that is not an http(s) address', { title: 'x', image: 'file:///etc/passwd' }, CONTROL_HEADERS, 400],
  ])('refuses a send %s', async (_case, body, headers, status) => {
    const res = await post('/__push', body, headers);
    expect(res.status).toBe(status);
  });

  // The rows cover both "--title T" and "--title=T". A data pair splits at its first equals sign,
  // so "a=1=2" gives key "a" with the value "1=2".
  it.each([
    [['--title', 'T', '--body', 'B'], { title: 'T', body: 'B' }],
    [['--title=T', '--image=http://x/p.png', '--data', 'a=1=2'], { title: 'T', image: 'http://x/p.png', data: { a: '1=2' } }],
    [['--data', 'novalue'], '--data needs KEY=VALUE'],
    [['--title'], '--title needs a value'],
    [['--colour', 'red'], 'unknown argument: --colour'],
  ])('sandbox:push arguments %j', (argv, expected) => {
    const cmd = parsePushArgs(argv);
    expect(typeof cmd === 'string' ? cmd : cmd.request).toEqual(expected);
  });
});

describe('the remote configuration values', () => {
  // This is a function because s is assigned in beforeAll, after the describe body has run. Each
  // call also makes a new client, so no values carry over from an earlier fetch.
  const rc = () => createHttpRemoteConfig({ url: s.at('/__remote_config'), fetch: (i, init) => fetch(i, init) });

  it('starts with the check switched off, takes changes from the control endpoint and a reset restores it', async () => {
    const before = rc();
    await before.fetchAndActivate();
    expect(before.getBoolean('status_update')).toBe(false);

    const set = await post('/__remote_config', { status_update: true, android_version_min: 42, ios_version_min: '2.4.0' });
    expect(set.status).toBe(200);
    const after = rc();
    await expect(after.fetchAndActivate()).resolves.toBe(true);
    expect([after.getBoolean('status_update'), after.getNumber('android_version_min'), after.getString('ios_version_min')]).toEqual([true, 42, '2.4.0']);
    // This key was not part of the change, so a text here shows that setting some values leaves
    // the others in place.
    expect(after.getString('android_message_update')).not.toBe('');
    // Unknown keys read as false, 0 and an empty string rather than throwing.
    expect([after.getBoolean('missing'), after.getNumber('missing'), after.getString('missing')]).toEqual([false, 0, '']);

    // The refusal tests below expect status_update to be false on this same sandbox, so the change
    // must be undone here.
    await fetch(s.at('/__reset'), { method: 'POST', headers: CONTROL_HEADERS });
    const reset = rc();
    await reset.fetchAndActivate();
    expect(reset.getBoolean('status_update')).toBe(false);
  });

  it.each([
    ['without the control header', { status_update: true }, {}, 403],
    ['with a value that is an object', { status_update: { on: true } }, CONTROL_HEADERS, 400],
  ])('refuses a change %s', async (_case, body, headers, status) => {
    expect((await post('/__remote_config', body, headers)).status).toBe(status);
    // The status alone would not show that the value stayed untouched, so a new client fetches it
    // again.
    const now = rc();
    await now.fetchAndActivate();
    expect(now.getBoolean('status_update')).toBe(false);
  });

  it.each([
    ['an error status', () => ({ status: 500, body: '{}' })],
    ['a body that is not an object', () => ({ body: '[1]' })],
    ['a body that is not JSON', () => ({ body: 'oops' })],
  ])('a fetch answered with %s fails and keeps the earlier values', async (_case, reply) => {
    const server = await startServer(() => ({ body: '{"status_update":"true"}' }));
    const remote = createHttpRemoteConfig({ url: `${server.origin}/rc`, fetch: (i, init) => fetch(i, init) });
    // This fetch has to succeed first, so that there is an earlier value for the failing one to
    // preserve.
    await remote.fetchAndActivate();
    server.reply(reply);
    await expect(remote.fetchAndActivate()).rejects.toThrow();
    // The served value was the text "true", which getBoolean reads as true; it must survive the
    // failed fetch.
    expect(remote.getBoolean('status_update')).toBe(true);
    await server.close();
  });

  it('a fetch with no answer within the timeout fails', async () => {
    // The reply promise never settles, so only the client's own 50 ms timeout can end the fetch.
    const server = await startServer(() => new Promise(() => undefined));
    const remote = createHttpRemoteConfig({ url: `${server.origin}/rc`, fetch: (i, init) => fetch(i, init) });
    await remote.setConfigSettings({ fetchTimeoutMillis: 50, minimumFetchIntervalMillis: 0 });
    await expect(remote.fetchAndActivate()).rejects.toThrow();
    await server.close();
  });
});
