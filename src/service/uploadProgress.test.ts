/**
 * Uploads on a real local server: their time limit counts from the last
 * progress, so a slow link that keeps sending is not cut off, while one that
 * stalls (or a server that takes the file and never answers) ends with the
 * connection dialog, as every other request does.
 */
import { startServer } from '../../test/httpServer';
import { type Link,nodeUpload } from '../../test/nodeUpload';
import { BaseRequestImpl } from './BaseRequest';

const LIMIT_MS = 250;
/** A picture of 256 kB, as a data: address the way a browser hands a picked file over. */
const PICTURE = `data:image/png;base64,${Buffer.alloc(256 * 1024, 7).toString('base64')}`;

let server: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.seen.length = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function requestLayer(link: Link) {
  const dialogs: string[] = [];
  const request = new BaseRequestImpl({
    fetch: (input, init) => fetch(input, init),
    dismissKeyboard: () => undefined,
    showDialogError: (title, message) => void dialogs.push(`${title}: ${message}`),
    timeoutMs: LIMIT_MS,
    upload: nodeUpload(link),
  });
  const upload = () => request.upload(`${server.origin}/WebServiceV4/api/AlertTranfer`, [['UserId', '7']], PICTURE);
  return { dialogs, upload };
}

const CONNECTION_DIALOG = 'Connection Error: The service could not be reached. Please check your internet connection and try again.';

it('a slow link still sending long past the limit is not cut off: the answer arrives and nothing is shown', async () => {
  server.reply(() => ({ body: '{"IsSuccess":true}' }));
  // 16 kB every 100 ms: about 1.7 s for the whole picture, several times the limit.
  const { dialogs, upload } = requestLayer({ chunkBytes: 16 * 1024, pauseMs: 100 });
  const started = Date.now();
  expect(await upload()).toEqual({ ok: true, value: { IsSuccess: true } });
  expect(Date.now() - started).toBeGreaterThan(4 * LIMIT_MS);
  expect(dialogs).toEqual([]);
  expect(server.seen[0]?.body.length).toBeGreaterThan(256 * 1024);
});

it.each<[string, Link]>([
  ['a server that takes the whole file and never answers', {}],
  ['a link that stops sending half-way', { chunkBytes: 16 * 1024, stopAfterBytes: 128 * 1024 }],
])('%s: after the limit without progress, the connection dialog and no answer', async (_what, link) => {
  server.reply(() => new Promise(() => undefined));
  const { dialogs, upload } = requestLayer(link);
  expect(await upload()).toEqual({ ok: false, problem: { kind: 'no-answer', timedOut: true } });
  expect(dialogs).toEqual([CONNECTION_DIALOG]);
});

it('a refused connection shows the connection dialog at once', async () => {
  const dead = await startServer();
  await dead.close();
  const dialogs: string[] = [];
  const request = new BaseRequestImpl({
    fetch: (input, init) => fetch(input, init),
    dismissKeyboard: () => undefined,
    showDialogError: (title, message) => void dialogs.push(`${title}: ${message}`),
    upload: nodeUpload(),
  });
  expect(await request.upload(`${dead.origin}/WebServiceV4/api/UserImgProfile`, [['userId', '7']], PICTURE)).toEqual({ ok: false, problem: { kind: 'no-answer', timedOut: false } });
  expect(dialogs).toEqual([CONNECTION_DIALOG]);
});
