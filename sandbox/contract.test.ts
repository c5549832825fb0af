/** The answer contract: every GET operation decodes against the sandbox, and a backend that breaks it is told where. */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ResponseGetVideo } from '@/model/response_get_video';
import { BaseRequestImpl, type HttpAnswer } from '@/service/BaseRequest';
import { BaseService } from '@/service/BaseService';

import { checkShape, DEMO_MEMBER, GET_OPERATIONS, runContract, type ServiceForCall } from './contract';
import { startTestSandbox, type TestSandbox } from './testing';

/**
 * Started once and shared by every test here. It is assigned in the hook below, so only hooks and
 * test bodies may read it, not code that runs while the describe blocks are being collected.
 */
let s: TestSandbox;
/** The demo member's session credential: member operations carry it, as the app's do. */
let session = '';

beforeAll(async () => {
  s = await startTestSandbox();
  const signIn = await s.service.accounts.postSinginByEmail({ ...DEMO_MEMBER, token: '' });
  // A refused sign-in or one without a token leaves the empty text and setup goes on; the full
  // contract run below then fails on its member operations.
  session = (signIn.ok && signIn.value.SessionToken) || '';
});
afterAll(() => s.close());

/**
 * Gives runContract a factory that builds a new request layer and two new promises for each call,
 * so no outcome leaks into the next operation. The default credential reads `session` when it is
 * called, and so sees the value the hook sets later.
 */
function services(apiBaseUrl: string, recorderBaseUrl: string, credential = () => session): ServiceForCall {
  return () => {
    // The promise executors below run at once and replace these placeholders. That must happen
    // before the request layer is built: `onAnswer` is handed the value `answer` holds at that
    // moment, while the dialog callback looks `report` up when it is called.
    let report: (m: string) => void = () => undefined;
    const failed = new Promise<string>((resolve) => (report = resolve));
    let answer: (a: HttpAnswer) => void = () => undefined;
    const answered = new Promise<HttpAnswer>((resolve) => (answer = resolve));
    const request = new BaseRequestImpl({
      onAnswer: answer,
      fetch: fetch,
      dismissKeyboard: () => undefined,
      showDialogError: (title, message) => report(`${title}: ${message}`),
    });
    return { service: new BaseService({ config: { ...s.config, apiBaseUrl, recorderBaseUrl }, request, credential }), failed, answered };
  };
}

it('covers every GET operation of every area of the service', () => {
  // Reads the method names from the prototype of each API object, so a new get method without an
  // entry in GET_OPERATIONS fails this test.
  const gets = Object.values(s.service as unknown as Record<string, object>)
    .flatMap((api) => Object.getOwnPropertyNames(Object.getPrototypeOf(api)))
    .filter((n) => n.startsWith('get') && n !== 'getCheckSubChannels');
  expect(gets).toContain('getChannel');
  // Both sides are sorted because GET_OPERATIONS stands in call order. `map` makes a copy first,
  // so the sort leaves that order alone.
  expect(GET_OPERATIONS.map((o) => o.name).sort()).toEqual(gets.sort());
});

it('every GET operation decodes against the sandbox, with no key absent', async () => {
  const lines = await runContract(services(s.apiBaseUrl, s.recorderBaseUrl), { userId: 1 });
  // An absent key leaves `ok` true and shows only in `detail`, hence the second condition.
  expect(lines.filter((l) => !l.ok || l.detail !== '')).toEqual([]);
  expect(lines).toHaveLength(GET_OPERATIONS.length);
});

it('without the member\'s session credential the member operations are refused, and said so', async () => {
  // The user id stays 1, so a refusal counts as a failure; with user 0 it would be a mere note.
  const lines = await runContract(services(s.apiBaseUrl, s.recorderBaseUrl, () => ''), { userId: 1 });
  // Keeps the first part of the detail, the refusal, and cuts off the list of absent keys that may
  // follow it.
  const failing = lines.filter((l) => !l.ok).map((l) => [l.operation, l.detail.split(' | ')[0]]);
  expect(failing).toEqual([
    ['getStream', 'refused: "กรุณาเข้าสู่ระบบ · Please sign in (no session)"'],
    ['getHistoryVideo', 'refused: "กรุณาเข้าสู่ระบบ · Please sign in (no session)"'],
  ]);
});

describe('a backend that breaks the contract', () => {
  let proxy: http.Server;
  let origin = '';

  beforeAll(async () => {
    // Passes everything on to the sandbox, but spoils two answers the way a wrong backend would.
    proxy = http.createServer((req, res) => {
      void (async () => {
        // Only the path and query are passed on, not the headers, so the test below looks at two
        // operations and not at the whole run.
        const upstream = await fetch(`${s.origin}${req.url ?? '/'}`);
        let body = await upstream.text();
        if (req.url?.includes('getChannel_2')) {
          const json = JSON.parse(body) as { GroupChannel: { Channel: Record<string, unknown>[] }[] };
          // One id in one channel turns from a number into text, which gives exactly the indexed
          // path the test expects.
          const channel = json.GroupChannel[0]?.Channel[0];
          if (channel) channel.ChannelId = String(channel.ChannelId);
          body = JSON.stringify(json);
        }
        if (req.url?.includes('getViedo_2')) {
          const json = JSON.parse(body) as { Schedule: Record<string, unknown>[] };
          // The key goes from every entry, yet the report names it once, as "Schedule[].View".
          for (const v of json.Schedule) delete v.View;
          body = JSON.stringify(json);
        }
        // The upstream length is not copied, because the body may have changed size.
        res.writeHead(upstream.status, { 'Content-Type': 'application/json' });
        res.end(body);
      })();
    });
    // Port 0 lets the system pick a free port, which can be read only once the server listens.
    await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((resolve) => proxy.close(resolve)));

  it('is told which key has the wrong type and which keys are absent', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const lines = await runContract(services(`${origin}/WebServiceV4/api/`, s.recorderBaseUrl), { userId: 1 });
    const channel = lines.find((l) => l.operation === 'getChannel');
    expect(channel?.ok).toBe(false);
    expect(channel?.detail).toContain('GroupChannel[0].Channel[0].ChannelId: expected a number, got text');
    // A missing key is reported but does not fail the operation, unlike the wrong type above.
    const videos = lines.find((l) => l.operation === 'getVideo');
    expect(videos?.ok).toBe(true);
    expect(videos?.detail).toBe('absent: Schedule[].View');
    // The app's decoder drops the spoiled answer with one line naming the record.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('contract getChannel answer dropped'));
    warn.mockRestore();
  });
});

describe('checkShape', () => {
  const shape = ResponseGetVideo.shape;

  it.each([
    ['a text for a number', { Schedule: [{ ScheduleId: '7' }] }, 'Schedule[0].ScheduleId: expected a number, got text'],
    ['a number for a flag', { IsSuccess: 1 }, 'IsSuccess: expected a flag, got a whole number'],
    ['an object for a list', { Schedule: {} }, 'Schedule: expected a list of objects, got an object'],
    ['a list of texts for a list of records', { Schedule: ['a'] }, 'Schedule: expected a list of objects, got a list'],
  ])('names %s with its path', (_what, answer, message) => {
    // These answers lack nearly every key of the shape, but those land in `absent`, so `wrong`
    // holds the one message alone.
    expect(checkShape(answer, shape).wrong).toEqual([message]);
  });

  it('names an absent key of list entries once, and takes null as absent', () => {
    // Both entries lack ScheduleId, which would be two indexed paths but must become one. The
    // empty GroupChannel is present and therefore not absent.
    const report = checkShape({ Schedule: [{ View: 1 }, { View: null }], GroupChannel: [], IsSuccess: true, ErrCode: 0, ErrMessage: '' }, shape);
    expect(report.wrong).toEqual([]);
    expect(report.absent.filter((k) => k === 'Schedule[].ScheduleId')).toHaveLength(1);
    expect(report.absent).toContain('Schedule[].View');
    expect(report.absent).not.toContain('GroupChannel');
  });
});
