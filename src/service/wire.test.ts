/**
 * What every backend and recorder operation puts on the wire, compared with
 * the recording in wire.fixture.json: method, path and query exactly as they
 * arrive, the Content-type / Accept / Authorization headers, and the body
 * (the raw text of a form post; the ordered parts of a multipart upload, with
 * the file part as its name, file name, size and digest).
 *
 * Re-record (only when a change to the wire is intended):
 *   WIRE_RECORD=1 npx jest src/service/wire.test.ts
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { config } from '@/app/config';

import { type Seen, startServer } from '../../test/httpServer';
import { BaseRequestImpl } from './BaseRequest';
import { BaseService } from './BaseService';
import type { Result } from './result';

/**
 * The two shapes are told apart by `filename`: partsOf gives a part that has one as its type, size
 * and digest, and any other as its decoded text.
 */
type Part = { name: string; value: string } | { name: string; filename: string; contentType: string; bytes: number; sha256: string };

/** One request as the backend received it. */
type Wire = {
  method: string;
  url: string;
  headers: Record<string, string>;
  /**
   * At most one of `body` and `parts` is set. A GET with nothing in its body has neither, while a
   * POST with an empty body still records `body` as an empty string.
   */
  body?: string;
  parts?: Part[];
};

/** The areas of BaseService (accounts, channels, content, payment, recorder). */
type Area = keyof BaseService;

/** The name of one operation of any area. */
type Operation = { [A in Area]: Exclude<keyof BaseService[A], 'constructor'> & string }[Area];

/**
 * `name` is the key in the fixture, and the type only checks that it is some operation, not that
 * `call` runs that one. Keep the two in step by hand when adding a row.
 */
type Row = { name: Operation; call: (s: BaseService) => Promise<Result<unknown>> };

const FIXTURE = join(__dirname, 'wire.fixture.json');
const RECORD = process.env.WIRE_RECORD === '1';

/** The session credential member operations send. */
const CREDENTIAL = 'eyJ0eXAiOiJKV1Qi.c2Vzc2lvbi0x+/==';

/** The header names the app sets on its requests. */
const HEADERS = ['content-type', 'accept', 'authorization'];

/**
 * Two servers, so that fetching a picture from `files` never shows up among the requests `api` has
 * seen.
 */
let api: Awaited<ReturnType<typeof startServer>>;
let files: Awaited<ReturnType<typeof startServer>>;
let dir: string;
let service: BaseService;
const dialogs: string[] = [];

/**
 * The address of a small picture file written to a temporary directory. The
 * upload reads http: addresses with fetch (as it reads the browser's blob:
 * addresses), so a second server hands the file out; the part's file name is
 * the address's last segment.
 */
function picture(name: string, bytes: Buffer): string {
  // This needs `dir` and `files`, which beforeAll assigns, so it may only run from inside a row's
  // `call`, not while the table is being built.
  writeFileSync(join(dir, name), bytes);
  return `${files.origin}/files/${name}`;
}

/**
 * The text holds a line that looks like a multipart delimiter. partsOf must not split there, since
 * it searches for the request's own boundary.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('profile picture\r\n--not-a-boundary--\r\n')]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(300, 0x5a), Buffer.from([0xff, 0xd9])]);

/**
 * Arguments are picked to strain the encoding: reserved characters, Thai text, line breaks, a
 * literal %20, and null, undefined, 0 and empty values. Changing one changes what is sent, so the
 * fixture has to be recorded again.
 */
const rows: Row[] = [
  // Main backend, GET.
  { name: 'getChannel', call: (s) => s.channels.getChannel() },
  { name: 'getCheckSubscribeDeepLink', call: (s) => s.channels.getCheckSubscribeDeepLink({ channelId: '12 & 13' }) },
  { name: 'getChannelDetail', call: (s) => s.channels.getChannelDetail({ channelId: 12, userId: null }) },
  { name: 'getStream', call: (s) => s.accounts.getStream({ userId: 7, channelId: '12', videoId: 'A+B=C', userName: 'สมชาย ใจดี', videoName: 'Live & Talk 100%' }) },
  { name: 'getVideo', call: (s) => s.content.getVideo({ category: 3, page: '2', isChannel: 1, channelId: 12, isSearch: 1, keySearch: 'ธรรมะ a+b=c&d' }) },
  { name: 'getViedoDetail', call: (s) => s.content.getViedoDetail({ videoId: 'v 1', channelId: 12, userId: undefined }) },
  { name: 'getCategoryStream', call: (s) => s.channels.getCategoryStream({ channelId: 0 }) },
  { name: 'getRadio', call: (s) => s.content.getRadio({ page: 1, isChannel: true, channelId: 12, isSearch: 1, keySearch: "rock'n(roll)*!~", isDate: 0 }) },
  { name: 'getRadioDetail', call: (s) => s.content.getRadioDetail({ radioId: '8/9' }) },
  { name: 'getRadioByCharacterId', call: (s) => s.content.getRadioByCharacterId({ channelId: null, characterId: '4#5' }) },
  { name: 'getBook', call: (s) => s.content.getBook({ channelId: 12, keySearch: 'หนังสือ%20เล่ม 1', page: 1, isChannel: 1, isSearch: 1 }) },
  { name: 'getBookDetail', call: (s) => s.content.getBookDetail({ bookId: 345 }) },
  { name: 'getNews', call: (s) => s.content.getNews({ channelId: undefined, keySearch: null, page: 0, isChannel: 1, isSearch: 0 }) },
  { name: 'getNewDetail', call: (s) => s.content.getNewDetail({ newsId: '9?x=1' }) },
  { name: 'getActivity', call: (s) => s.content.getActivity({ channelId: 12, keySearch: 'line 1\nline 2', page: 2, isSearch: 1 }) },
  { name: 'getActivityDetail', call: (s) => s.content.getActivityDetail({ activityId: 2.5 }) },
  { name: 'getGallery', call: (s) => s.content.getGallery({ page: 1, channelId: '12', keySearch: ' lead and trail ', isSearch: 1 }) },
  { name: 'getHistoryVideo', call: (s) => s.accounts.getHistoryVideo({ userId: 7, page: '1' }) },
  // Recorder service.
  { name: 'getCheckLiveStream', call: (s) => s.recorder.getCheckLiveStream({ publisherId: 'pub/1 a&b' }) },
  { name: 'getPublisher', call: (s) => s.recorder.getPublisher({ publisherId: 'ไลฟ์ 1+2=3' }) },
  // Main backend, form POST.
  { name: 'getCheckSubChannels', call: (s) => s.payment.getCheckSubChannels({ userId: 7, channelId: '12' }) },
  { name: 'postRedeemStreamCode', call: (s) => s.payment.postRedeemStreamCode({ userId: 7, channelId: 12, code: 'VIP+01 =%&' }) },
  { name: 'postOneCharacterDetail', call: (s) => s.channels.postOneCharacterDetail({ itemId: '31' }) },
  { name: 'postSinginByEmail', call: (s) => s.accounts.postSinginByEmail({ email: 'a+b@ex.co', password: "p&ss=1 +%20!'()*~", token: 'push:tok/1=' }) },
  { name: 'postSinginByFacebook', call: (s) => s.accounts.postSinginByFacebook({ email: 'ann@ex.co', facebookId: 1234567890, firstName: 'แอน', token: null }) },
  { name: 'postSinginByApple', call: (s) => s.accounts.postSinginByApple({ appleId: '001.abc.def', token: undefined, email: '' }) },
  { name: 'postForgotPassword', call: (s) => s.accounts.postForgotPassword({ email: ' a@b.co ' }) },
  { name: 'postRegister', call: (s) => s.accounts.postRegister({ email: 'สม@ex.co', password: 'secret 12', firstName: 'สม', lastName: 'ใจ ดี', phone: '081-234-5678', token: 'tok=1&2', lineId: null }) },
  { name: 'postEditProfile', call: (s) => s.accounts.postEditProfile({ userId: 7, firstName: 'A&B', lastName: 'C=D', phone: 812345678, lineId: 'line\r\nid' }) },
  { name: 'postRemoveAccount', call: (s) => s.accounts.postRemoveAccount({ userId: '7' }) },
  { name: 'postSignOut', call: (s) => s.accounts.postSignOut() },
  { name: 'postChatToken', call: (s) => s.accounts.postChatToken({ userId: 7 }) },
  // Main backend, multipart.
  { name: 'postUserImgProfile', call: (s) => s.accounts.postUserImgProfile({ userId: 7, filePath: picture('รูป โปรไฟล์ & 1.png', PNG) }) },
  {
    name: 'postAlertTranfer',
    call: (s) =>
      s.payment.postAlertTranfer(
        {
          userId: 7,
          invoiceNo: 'INV 001/2569',
          uName: 'สมชาย ใจดี',
          bankName: 'K+Bank & Co\nสาขา 1',
          tranferDate: '2026-12-19 10:00',
          price: 990.5,
          phone: null,
          itemId: undefined,
          channelId: '12',
        },
        picture('slip "1".jpg', JPEG),
      ),
  },
];

/** An answer each operation's record accepts, so that every call resolves. */
function answerFor(req: Seen): string {
  // The publisher detail is answered with a bare list and the channel status with a `result` list;
  // a plain object does for the other operations. A new operation whose record refuses that object
  // needs its own line here, or wireOfRow fails on its result.
  if (req.url.includes('/publisher/detail/')) return '[]';
  if (req.url.includes('/channel/status/')) return '{"result":[]}';
  return '{"IsSuccess":true}';
}

function boundaryOf(contentType: string): string | undefined {
  // The first group takes an optional quote and \1 asks for the same again, so `boundary="abc"`
  // and `boundary=abc` both give abc.
  return /boundary=("?)([^";]+)\1/i.exec(contentType)?.[2];
}

function paramOf(disposition: string, key: string): string | undefined {
  // The key must follow a semicolon and optional spaces directly, so asking for `name` does not
  // match inside `filename`. The value ends at the first double quote.
  return new RegExp(`;\\s*${key}="([^"]*)"`, 'i').exec(disposition)?.[1];
}

/** The parts of a multipart body in order: text parts with their value, the file part with its size and digest. */
function partsOf(body: Buffer, boundary: string): Part[] {
  // The line break before a delimiter belongs to the delimiter, not to the part's content.
  // Counting it here keeps two stray bytes out of each part's value, size and digest.
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  // The first delimiter has no line break before it.
  const text = Buffer.concat([Buffer.from('\r\n'), body]);
  const chunks: Buffer[] = [];
  let at = text.indexOf(delimiter);
  while (at !== -1) {
    // A part is what lies between two neighbouring delimiters. The closing one has no successor,
    // so the loop ends there without making a part of it; a body with no delimiter gives an empty
    // list.
    const next = text.indexOf(delimiter, at + delimiter.length);
    if (next === -1) break;
    // The extra 2 skips the line break that ends the delimiter line. With boundary B the delimiter
    // is 5 bytes long, so a first match at 0 gives a chunk starting at 7.
    chunks.push(text.subarray(at + delimiter.length + 2, next));
    at = next;
  }
  return chunks.map((chunk) => {
    // Only the first blank line parts headers from content, so blank lines inside the content stay
    // in it. The 4 below is the length of that separator.
    const split = chunk.indexOf('\r\n\r\n');
    const head = chunk.subarray(0, split).toString('utf8');
    const content = chunk.subarray(split + 4);
    const header = (name: string) => head.split('\r\n').find((l) => l.toLowerCase().startsWith(`${name}:`))?.slice(name.length + 1).trim() ?? '';
    const disposition = header('content-disposition');
    const name = paramOf(disposition, 'name') ?? '';
    const filename = paramOf(disposition, 'filename');
    // Compared with undefined, so a file part with an empty file name still counts as a file.
    if (filename === undefined) return { name, value: content.toString('utf8') };
    // Hashed from the raw bytes: decoding a picture as UTF-8 would replace invalid sequences, and
    // different files could then look the same.
    return { name, filename, contentType: header('content-type'), bytes: content.length, sha256: createHash('sha256').update(content).digest('hex') };
  });
}

function wireOf(req: Seen): Wire {
  const headers: Record<string, string> = {};
  // Only the listed headers are kept. Others, such as the host with its port, depend on the run
  // and would make the recording differ each time.
  for (const name of HEADERS) {
    const value = req.headers[name];
    if (value !== undefined) headers[name] = String(value);
  }
  const wire: Wire = { method: req.method, url: req.url, headers };
  const boundary = /^multipart\/form-data/i.test(headers['content-type'] ?? '') ? boundaryOf(headers['content-type']!) : undefined;
  if (boundary !== undefined) {
    // The boundary may differ from one request to the next, so a fixed mark stands in for it. The
    // real value was read beforehand, because partsOf still needs it to cut the body.
    headers['content-type'] = headers['content-type']!.replace(boundary, '<boundary>');
    wire.parts = partsOf(req.body, boundary);
  } else if (req.body.length > 0 || req.method !== 'GET') {
    wire.body = req.body.toString('utf8');
  }
  return wire;
}

/** Runs one row against a fresh recording and gives what reached the backend (the row's answer must be a success). */
async function wireOfRow(row: Row): Promise<Wire[]> {
  // Emptied in place, as `seen` is the server's own list. Rows therefore have to run one after
  // another; two at once would mix their requests.
  api.seen.length = 0;
  const result = await row.call(service);
  expect(result).toMatchObject({ ok: true });
  // A list, so an operation that sends an extra request, or one too few, differs from its
  // recording as well.
  return api.seen.map(wireOf);
}

/**
 * A missing or unparsable fixture reads as empty, so the tests below are still declared and each
 * row fails with its own message.
 */
function readFixture(): Record<string, Wire[]> {
  try {
    return JSON.parse(readFileSync(FIXTURE, 'utf8')) as Record<string, Wire[]>;
  } catch {
    return {};
  }
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'wire-'));
  api = await startServer((req) => ({ body: answerFor(req) }));
  files = await startServer((req) => {
    // The address arrives percent-encoded while the file on disk has its plain name:
    // `/files/slip%20%221%22.jpg` has to become `slip "1".jpg` again. `files` is assigned by the
    // time a request can come in.
    const name = decodeURIComponent(new URL(req.url, files.origin).pathname.replace(/^\/files\//, ''));
    return { body: readFileSync(join(dir, name)), contentType: 'application/octet-stream' };
  });
  const request = new BaseRequestImpl({
    fetch: (input, init) => fetch(input, init),
    dismissKeyboard: () => undefined,
    showDialogError: (title, message) => void dialogs.push(`${title}: ${message}`),
  });
  // Both base addresses lead to the same server and differ only in path, so a single `seen` list
  // covers the main backend and the recorder.
  service = new BaseService({
    config: { ...config, apiBaseUrl: `${api.origin}/WebServiceV4/api/`, recorderBaseUrl: `${api.origin}/api/v1/` },
    request,
    credential: () => CREDENTIAL,
  });
});

afterAll(async () => {
  await api.close();
  await files.close();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  dialogs.length = 0;
  // An upload logs its parsed answer.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

it('the table has one row for each operation of every area of BaseService', () => {
  const areas = Object.entries(service) as [string, object][];
  expect(areas.map(([area]) => area).sort()).toEqual(['accounts', 'channels', 'content', 'payment', 'recorder']);
  // Operations are read from each area's prototype, so methods declared in the class are found,
  // but inherited ones or functions assigned to the instance are not.
  const operations = areas.flatMap(([, api]) => {
    const prototype = Object.getPrototypeOf(api) as Record<string, unknown>;
    return Object.getOwnPropertyNames(prototype).filter((name) => name !== 'constructor' && typeof prototype[name] === 'function');
  });
  // Sorted lists are compared, not sets, so a row entered twice fails just as a missing one does.
  expect(rows.map((r) => r.name).sort()).toEqual(operations.sort());
});

// Decided while the file loads: a run either writes the fixture or compares with it, so a
// recording run cannot pass as a check.
if (RECORD) {
  it('records every row into the fixture', async () => {
    const recorded: Record<string, Wire[]> = {};
    for (const row of rows) recorded[row.name] = await wireOfRow(row);
    // Checked before the write, so a run that showed a dialog leaves the old fixture untouched.
    expect(dialogs).toEqual([]);
    writeFileSync(FIXTURE, `${JSON.stringify(recorded, null, 2)}\n`);
  });
} else {
  const fixture = readFixture();

  it('the fixture holds a recording for each row and nothing else', () => {
    expect(Object.keys(fixture).sort()).toEqual(rows.map((r) => r.name).sort());
  });

  it.each(rows.map((row) => [row.name, row] as const))('%s sends what the fixture recorded', async (name, row) => {
    const expected = fixture[name];
    // Without this, a new row would fail with a bare comparison against undefined instead of
    // saying how to record it.
    if (expected === undefined) throw new Error(`${name} has no recording in wire.fixture.json (WIRE_RECORD=1 records it)`);
    const wire = await wireOfRow(row);
    expect(dialogs).toEqual([]);
    expect(wire).toEqual(expected);
  });
}
