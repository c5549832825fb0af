/**
 * Faults on demand (`/__faults`): refused statuses, unreadable bodies and
 * held calls, taken before the operation's handler, in the order they were
 * set; the control guard, clearing, and the refusal of malformed requests.
 */
import http from 'node:http';

import { ResponseSignInEmail } from '@/model/response_signin_email';

import { recordOf, valueOf } from '../test/result';
import type { FaultSpec } from './faults';
import { CONTROL_HEADERS } from './http';
import { startTestSandbox, type TestSandbox } from './testing';

/**
 * One sandbox serves the whole file, so members and other stored rows carry over from test to
 * test; the hook below clears just the faults.
 */
let s: TestSandbox;
beforeAll(async () => {
  s = await startTestSandbox();
});
afterAll(async () => {
  await s.close();
});
// Runs after failed tests too, so an unused fault or a call still held cannot reach the next test.
afterEach(async () => {
  await fetch(s.at('/__faults'), { method: 'DELETE', headers: CONTROL_HEADERS });
});

/**
 * reusedSocket tells whether the request travelled over a connection kept from an earlier one; the
 * upload tests depend on it.
 */
type Raw = { status: number; headers: http.IncomingHttpHeaders; body: string; reusedSocket: boolean };

/** A request through node:http, which sends the Origin it is given and can keep one connection for several requests. */
function call(url: string, opts: { method?: string; headers?: Record<string, string>; body?: Buffer | string; agent?: http.Agent } = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: opts.method ?? 'GET', headers: opts.headers, agent: opts.agent }, (res) => {
      // The chunks are joined before decoding, because a multi-byte character may be split between
      // two of them.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8'), reusedSocket: req.reusedSocket }),
      );
    });
    // A refused or broken connection rejects the promise. An HTTP error status does not: it
    // resolves like any other answer, and the test compares it.
    req.on('error', reject);
    req.end(opts.body);
  });
}

/**
 * The failure's keys are sent next to the operation name. The answer is returned unchecked, so a
 * test that needs proof that the fault was accepted has to look at the status itself.
 */
async function setFault(operation: string, failure: FaultSpec | Record<string, unknown>): Promise<Response> {
  return fetch(s.at('/__faults'), {
    method: 'POST',
    headers: { ...CONTROL_HEADERS, 'Content-Type': 'application/json' },
    body: JSON.stringify({ operation, ...failure }),
  });
}

/**
 * Faults are grouped by operation name, in the order they will be taken, with the remaining count
 * of each. held is the number of calls currently kept waiting by a hang.
 */
type Listing = { faults: Record<string, FaultSpec[]>; held: number };
async function listing(): Promise<Listing> {
  return (await (await fetch(s.at('/__faults'), { headers: CONTROL_HEADERS })).json()) as Listing;
}

/** Asks the sandbox until `check` holds for its listing (each try is one round trip; no clock). */
async function until(check: (l: Listing) => boolean): Promise<Listing> {
  // The limit of 500 tries turns a condition that never comes true into an error showing the last
  // listing, instead of an endless loop.
  for (let i = 0; i < 500; i += 1) {
    const l = await listing();
    if (check(l)) return l;
  }
  throw new Error(`the listing never matched: ${JSON.stringify(await listing())}`);
}

/**
 * These are functions because `s` is assigned in beforeAll, after this module has loaded; a plain
 * constant would read it while still undefined.
 */
const BOOKS = () => `${s.apiBaseUrl}getBook_2?ChannelId=1&KeySearch=&Page=1&isChannel=1&isSearch=0`;
const LIVE = () => `${s.recorderBaseUrl}channel/status/pub-morning-market`;
const PUBLISHER = () => `${s.recorderBaseUrl}publisher/detail/pub-morning-market`;
const SIGN_IN = () => ({
  url: `${s.apiBaseUrl}SinginByEmail`,
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: 'Email=demo%40corvanta.test&Password=demo12345&Token=',
});

describe('a status fault refuses the next calls, then the operation answers again', () => {
  // Each row holds a label, the operation, the status, the count, a builder for the request and a
  // check of the real answer. The builder is passed uncalled, since the table is made before the
  // sandbox has started.
  const cases: [string, string, number, number, () => { url: string; method?: string; headers?: Record<string, string>; body?: string }, (body: string) => void][] = [
    ['a backend list', 'getBook_2', 500, 2, () => ({ url: BOOKS() }), (b) => expect(JSON.parse(b)).toHaveProperty('Book.0.BookId', 1)],
    ['a form sign-in', 'SinginByEmail', 401, 1, SIGN_IN, (b) => expect(JSON.parse(b)).toMatchObject({ IsSuccess: true })],
    ['the recorder status, named with its "/"', 'channel/status/', 502, 3, () => ({ url: LIVE() }), (b) => expect(JSON.parse(b)).toHaveProperty('result.0.live', 'true')],
    ['the recorder detail', 'publisher/detail', 503, 1, () => ({ url: PUBLISHER() }), (b) => expect(JSON.parse(b)).toHaveProperty('0.id', 'pub-morning-market')],
  ];

  it.each(cases)('%s', async (_what, operation, status, count, request, realAnswer) => {
    const set = await setFault(operation, { status, count });
    expect(set.status).toBe(200);
    // In this table the recorder's operations contain a slash and the backend's do not. The two
    // refuse in different shapes: the recorder with a lone error text, the backend with its usual
    // record carrying IsSuccess false and ErrCode 9.
    const recorder = operation.includes('/');
    // From the Expo dev server's page: the refusal is readable there, as an ordinary answer is.
    const origin = 'http://localhost:8081';
    // Uses up the fault exactly. With a count of 3, as in the recorder status row, three calls get
    // 502 and the fourth, after the loop, gets the real answer.
    for (let i = 0; i < count; i += 1) {
      const r = request();
      const res = await call(r.url, { method: r.method, headers: { ...r.headers, Origin: origin }, body: r.body });
      expect(res.status).toBe(status);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      expect(JSON.parse(res.body)).toEqual(recorder ? { error: expect.any(String) } : expect.objectContaining({ IsSuccess: false, ErrCode: 9 }));
    }
    const r = request();
    const after = await call(r.url, { method: r.method, headers: { ...r.headers, Origin: origin }, body: r.body });
    expect(after.status).toBe(200);
    expect(after.headers['access-control-allow-origin']).toBe(origin);
    realAnswer(after.body);
    // An operation whose faults are used up disappears from the listing; it does not stay behind
    // with an empty list.
    expect((await listing()).faults).toEqual({});
  });

  it('answers before the handler: a refused registration creates no member', async () => {
    const email = 'fault.register@example.test';
    // No count is given, so the fault covers one call: the fetch below. The later registration
    // through the service reaches the real handler.
    await setFault('Register', { status: 500 });
    // Kept as a function so that it runs after the sign-in check; calling it here would create the
    // member too early.
    const register = () => s.service.accounts.postRegister({ email, password: 'password-1', firstName: 'A', lastName: 'B', phone: '0800000000', token: '', lineId: '' });
    const refused = await fetch(`${s.apiBaseUrl}Register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `Email=${encodeURIComponent(email)}&Password=password-1&FirstName=A&LastName=B&Phone=0800000000&Token=&ProfileImg=`,
    });
    expect(refused.status).toBe(500);
    // Two proofs that nothing was stored: signing in with the refused address fails, and
    // registering that same address afterwards succeeds, although an address may belong to one
    // member only.
    expect(recordOf(await s.service.accounts.postSinginByEmail({ email, password: 'password-1', token: '' }), ResponseSignInEmail).IsSuccess).toBe(false);
    expect(recordOf(await register(), ResponseSignInEmail).IsSuccess).toBe(true);
  });

  it('takes the faults of one operation in the order they were set, each for its count; others are not touched', async () => {
    // The queue becomes two 503s and then one body. The four calls to the list below therefore
    // give 503, 503, "second" and the real books.
    await setFault('getBook_2', { status: 503, count: 2 });
    const second = (await (await setFault('getBook_2', { body: 'second' })).json()) as { queued: FaultSpec[] };
    // A fault set without a count is listed with a count of 1.
    expect(second.queued).toEqual([{ status: 503, count: 2 }, { body: 'second', count: 1 }]);
    expect((await fetch(`${s.apiBaseUrl}getCategoryStream?chaId=1`)).status).toBe(200);
    // The name begins like the faulted one, so this also shows that operations are matched whole
    // and not by prefix.
    expect((await fetch(`${s.apiBaseUrl}getBookDetail_2?BookId=1`)).status).toBe(200);

    expect((await fetch(BOOKS())).status).toBe(503);
    // The first call lowered the count at the head of the queue from 2 to 1 and left the second
    // fault alone.
    expect((await listing()).faults).toEqual({ getBook_2: [{ status: 503, count: 1 }, { body: 'second', count: 1 }] });
    expect((await fetch(BOOKS())).status).toBe(503);
    expect(await (await fetch(BOOKS())).text()).toBe('second');
    expect(await (await fetch(BOOKS())).json()).toHaveProperty('Book.0.BookId', 1);
  });
});

describe('a body fault answers 200 with exactly the text', () => {
  it('is an unreadable answer to the app, and the next call reads again', async () => {
    // Cut off inside a string, so no JSON parser accepts it. The sandbox has to pass it on
    // unchanged and still label it as JSON.
    const text = '{"result": [ {"live": "tr';
    await setFault('channel/status', { body: text });
    const res = await fetch(LIVE(), { headers: { Origin: s.origin } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.text()).toBe(text);

    await setFault('channel/status', { body: '<html>Bad gateway</html>' });
    // The spy keeps the expected warning out of the test output and records it for the check
    // below. The finally block restores console.warn even when an expectation fails.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // The status is read leniently: an answer that is no status record is no status, not a failure.
      expect(await s.service.recorder.getCheckLiveStream({ publisherId: 'pub-morning-market' })).toEqual({ ok: true, value: undefined });
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(/getCheckLiveStream answer dropped: the body is not JSON/));
    } finally {
      warn.mockRestore();
    }
    // The second fault was used up by the call above, so the same client method now gets the real
    // status.
    expect(valueOf(await s.service.recorder.getCheckLiveStream({ publisherId: 'pub-morning-market' }))?.result?.[0]?.live).toBe('true');
  });
});

describe('uploads', () => {
  // The same text has to appear in the Content-Type header and between the parts of the body, or
  // the parts cannot be told apart.
  const boundary = 'corvanta-fault-boundary';
  // Builds a multipart body by hand: a text field, then a file part of 3 * 1024 * 1024 = 3,145,728
  // identical bytes. At that size, an answer sent before the body was read would leave much of the
  // upload pending on the connection.
  const upload = () =>
    Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="UserId"\r\n\r\n1\r\n`),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="slip.png"\r\nContent-Type: image/png\r\n\r\n`),
      Buffer.alloc(3 * 1024 * 1024, 7),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);

  it.each([
    ['a status', { status: 500 }, 500],
    ['a body', { body: 'nope' }, 200],
  ])('%s fault reads the whole upload first: the same connection carries the next request', async (_what, failure, status) => {
    // With one socket at most and keep-alive on, the second request has to use the first one's
    // connection if the server left it usable. If it was closed, a new one is opened and
    // reusedSocket is false.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    try {
      await setFault('AlertTranfer', failure);
      const body = upload();
      const refused = await call(`${s.apiBaseUrl}AlertTranfer`, {
        method: 'POST',
        headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}`, 'Content-Length': String(body.length) },
        body,
        agent,
      });
      expect(refused.status).toBe(status);
      // Marks the answer as coming from a fault. In the body case the status is 200, which by
      // itself would not tell it from an ordinary answer.
      expect(refused.headers['x-sandbox-fault']).toBeDefined();
      const next = await call(`${s.apiBaseUrl}getCategoryStream?chaId=1`, { agent });
      expect(next.reusedSocket).toBe(true);
      expect(next.status).toBe(200);
      expect(JSON.parse(next.body)).toMatchObject({ IsSuccess: true });
      const transfers = (await (await fetch(s.at('/__transfers'), { headers: CONTROL_HEADERS })).json()) as { transfers: unknown[] };
      // The handler did not run: no transfer was recorded, though the whole upload was received.
      // This relies on no other test in the file storing a transfer.
      expect(transfers.transfers).toEqual([]);
    } finally {
      // Closes the kept connection whether or not the test passed.
      agent.destroy();
    }
  });
});

describe('a hang fault holds the call until the client gives up', () => {
  it('never answers it, serves the other calls meanwhile, and lets it go when the client aborts', async () => {
    await setFault('getChannel_2', { hang: true });
    const abort = new AbortController();
    let settled = false;
    const held = fetch(`${s.apiBaseUrl}getChannel_2?ChannelId=1&KeySearch=&isChannel=1&isSearch=0`, { signal: abort.signal }).finally(() => {
      settled = true;
    });
    // The promise rejects at abort(), and may do so sooner if something goes wrong. This empty
    // handler keeps such an early rejection from being reported as unhandled; the expectation
    // further down still sees it.
    held.catch(() => undefined);
    // Waits until the sandbox has taken the call. Otherwise the next request to the same operation
    // could arrive first and be held in its place.
    await until((l) => l.held === 1);

    // Other calls, the same operation's next one among them, are answered.
    expect((await fetch(`${s.apiBaseUrl}getChannel_2?ChannelId=1&KeySearch=&isChannel=1&isSearch=0`)).status).toBe(200);
    expect((await fetch(BOOKS())).status).toBe(200);
    expect((await fetch(LIVE())).status).toBe(200);
    // Checked after three other answers have come back, so the held call had time to be answered
    // by mistake.
    expect(settled).toBe(false);

    abort.abort();
    await expect(held).rejects.toMatchObject({ name: 'AbortError' });
    // Compared exactly: the fault is used up and the aborted call no longer counts as held.
    expect(await until((l) => l.held === 0)).toEqual({ faults: {}, held: 0, ok: true });
  });

  it('holds an upload after reading it, and a closing client lets it go', async () => {
    await setFault('UserImgProfile', { hang: true });
    // node:http is used here because the test has to destroy the request itself, as a closing
    // client would.
    const req = http.request(`${s.apiBaseUrl}UserImgProfile`, { method: 'POST', headers: { 'Content-Type': 'multipart/form-data; boundary=x' } });
    const answered = jest.fn();
    req.on('response', answered);
    // Destroying a request that is still waiting emits an error, and an error event without a
    // listener would throw.
    req.on('error', () => undefined);
    req.end(`--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n${'p'.repeat(200_000)}\r\n--x--\r\n`);
    await until((l) => l.held === 1);
    req.destroy();
    await until((l) => l.held === 0);
    // Checked once the sandbox has let the call go, so a late answer sent on release would be
    // noticed as well.
    expect(answered).not.toHaveBeenCalled();
    expect((await fetch(`${s.apiBaseUrl}getCategoryStream?chaId=1`)).status).toBe(200);
  });
});

describe('clearing', () => {
  it.each([
    ['DELETE /__faults', 'DELETE', '/__faults'],
    ['POST /__reset', 'POST', '/__reset'],
  ])('%s drops every fault and closes the held calls without an answer', async (_what, method, pathname) => {
    // Five refusals are queued and none is used before the clearing, so a fault that survived
    // would show in the calls at the end.
    await setFault('getBook_2', { status: 500, count: 5 });
    await setFault('publisher/detail', { body: 'x' });
    await setFault('getNews_2', { hang: true });
    // No abort signal is passed, so the rejection expected below has to come from the sandbox
    // closing the connection.
    const held = fetch(`${s.apiBaseUrl}getNews_2?ChannelId=1&KeySearch=&Page=0&isChannel=1&isSearch=0`);
    held.catch(() => undefined);
    await until((l) => l.held === 1);

    const cleared = await fetch(s.at(pathname), { method, headers: CONTROL_HEADERS });
    expect(cleared.status).toBe(200);
    await expect(held).rejects.toThrow();
    expect(await listing()).toMatchObject({ faults: {}, held: 0 });
    expect((await fetch(BOOKS())).status).toBe(200);
    expect(await (await fetch(PUBLISHER())).json()).toHaveProperty('0.id', 'pub-morning-market');
  });
});

describe('the control guard', () => {
  // The second row sends the correct control header together with a foreign Origin, so the header
  // alone is not enough to get in.
  it.each([
    ['without the control header', {}],
    ['with the header from another page', { ...CONTROL_HEADERS, Origin: 'http://localhost:8081' }],
  ])('refuses every method %s, and nothing is set or cleared', async (_what, headers) => {
    const body = JSON.stringify({ operation: 'getBook_2', status: 500 });
    const set = await call(s.at('/__faults'), { method: 'POST', headers: { ...headers, 'Content-Type': 'application/json' }, body });
    expect(set.status).toBe(403);
    // The refused POST set nothing: the list still answers normally.
    expect((await fetch(BOOKS())).status).toBe(200);

    // A fault is now set with the proper headers, so that the refused GET has something to reveal
    // and the refused DELETE something to remove.
    await setFault('getBook_2', { status: 500 });
    for (const method of ['GET', 'DELETE']) {
      const res = await call(s.at('/__faults'), { method, headers });
      expect(res.status).toBe(403);
      expect(res.body).not.toContain('getBook_2');
    }
    // The fault is still there and still unused, which shows that the refused DELETE did not clear
    // it.
    expect((await fetch(BOOKS())).status).toBe(500);
  });
});

describe('a malformed request is refused with 400 and sets nothing', () => {
  // A text is sent exactly as written and an object is sent as JSON, so the first two rows test
  // the parsing and the others the fields. 99 and 600 lie just outside the accepted range, while
  // 103 lies inside it and is refused by a rule of its own.
  it.each([
    ['not JSON', 'status=500', /JSON/],
    ['not an object', '[]', /JSON object/],
    ['no operation', { status: 500 }, /"operation"/],
    ['an operation the sandbox does not serve', { operation: 'getVideo_2', status: 500 }, /unknown operation "getVideo_2"/],
    ['a name in another letter case', { operation: 'getbook_2', status: 500 }, /unknown operation/],
    ['a recorder path with its id', { operation: 'channel/status/pub-morning-market', status: 500 }, /unknown operation/],
    ['no answer', { operation: 'getBook_2' }, /exactly one of/],
    ['two answers', { operation: 'getBook_2', status: 500, body: 'x' }, /exactly one of/],
    ['a status below 100', { operation: 'getBook_2', status: 99 }, /integer from 100 to 599/],
    ['a status above 599', { operation: 'getBook_2', status: 600 }, /integer from 100 to 599/],
    ['a status that is no integer', { operation: 'getBook_2', status: 500.5 }, /integer/],
    ['a status written as text', { operation: 'getBook_2', status: '500' }, /integer/],
    ['an informational status', { operation: 'getBook_2', status: 103 }, /informational/],
    ['hang other than true', { operation: 'getBook_2', hang: 1 }, /"hang" must be true/],
    ['a body that is no text', { operation: 'getBook_2', body: { a: 1 } }, /"body" must be a text/],
    ['a count of 0', { operation: 'getBook_2', status: 500, count: 0 }, /"count"/],
    ['a fractional count', { operation: 'getBook_2', status: 500, count: 1.5 }, /"count"/],
    ['an unknown key', { operation: 'getBook_2', status: 500, delay: 10 }, /unknown key "delay"/],
  ])('%s', async (_what, body, error) => {
    const res = await fetch(s.at('/__faults'), {
      method: 'POST',
      headers: { ...CONTROL_HEADERS, 'Content-Type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    expect(res.status).toBe(400);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    // The answer holds these two keys and no others, and the message has to match the row's
    // pattern, so a request refused for a different reason fails the test.
    expect(await res.json()).toEqual({ ok: false, error: expect.stringMatching(error) });
    // Even when part of the request was valid, such as the operation and status beside an unknown
    // key, nothing of it is kept.
    expect((await listing()).faults).toEqual({});
  });
});
