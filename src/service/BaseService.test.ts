/*
 * Sends the service's operations to a server started for the run and checks both ends: the request
 * that arrived (method, address, headers, body) and the result handed to the caller. One server
 * serves all the tests, while its list of seen requests, its default reply and the context with
 * its dialog and loading overlay are renewed before each test. A test therefore sets its reply
 * first, calls an operation, and then reads the seen requests and the context. Tables cover the
 * GET, form and multipart encodings; later groups cover statuses, the overlay's count of holds,
 * lost connections and the keyboard.
 */
import { ScreenOverlay } from '@/lib/screenOverlay';

import { testContext } from '../../test/fakes';
import { type Seen, startServer } from '../../test/httpServer';
import { valueOf } from '../../test/result';
import { BaseRequestImpl } from './BaseRequest';
import { BaseService } from './BaseService';
import type { Result } from './result';

/**
 * Started once for all the tests, so a test that changes the reply relies on beforeEach to put the
 * default one back.
 */
let server: Awaited<ReturnType<typeof startServer>>;
/**
 * Built anew for each test, so the dialogs shown and the overlay's holds do not carry over from
 * one test to the next.
 */
let harness: ReturnType<typeof testContext>;
let service: BaseService;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the list in place, so that seen[0] is the first request of the current test.
  server.seen.length = 0;
  // Every operation's record takes an envelope; the recorder's publisher detail is a list.
  server.reply((req) => ({ body: req.url.includes('/publisher/detail/') ? '[]' : '{"IsSuccess":true}' }));
  // The base addresses need the origin of the running server, so the context can only be built
  // after beforeAll. Both lead to the same server under different paths, which is how a recorder
  // request can be told from a backend one.
  harness = testContext({ apiBaseUrl: `${server.origin}/WebServiceV4/api/`, recorderBaseUrl: `${server.origin}/api/v1/` });
  service = harness.ctx.service();
});

/**
 * The server records addresses without the origin, so the expected backend addresses begin with
 * this path. The recorder's are written out in full in the table.
 */
const A = '/WebServiceV4/api/';

describe('GET operations', () => {
  // Each row holds the operation's name, the call and the exact path with its query, so a change
  // of parameter order, spelling or default fails the row. Some values come from the operation and
  // not from the caller: getChannel without arguments still sends ChannelId=1, and
  // getRadioByCharacterId adds Page=1 and isDate=1. The backend's names do not always match the
  // method's: getVideo asks getViedo_2, and getNewDetail asks getNewsDetail_2.
  const cases: [string, (s: BaseService) => Promise<Result<unknown>>, string][] = [
    ['getChannel', (s) => s.channels.getChannel(), `${A}getChannel_2?ChannelId=1&KeySearch=&isChannel=1&isSearch=0`],
    ['getCheckSubscribeDeepLink', (s) => s.channels.getCheckSubscribeDeepLink({ channelId: '12' }), `${A}getChannel_2?ChannelId=12&KeySearch=&isChannel=1&isSearch=0`],
    ['getChannelDetail', (s) => s.channels.getChannelDetail({ channelId: 12, userId: 0 }), `${A}getChannelDetail_2?isChannel=1&ChannelId=12&UserId=0`],
    ['getStream', (s) => s.accounts.getStream({ userId: 7, channelId: 12, videoId: 'A123', userName: 'สมชาย', videoName: 'Live & Talk' }), `${A}getStream_2?UserId=7&ChannelId=12&VideoId=A123&UserName=${encodeURIComponent('สมชาย')}&VideoName=Live%20%26%20Talk`],
    ['getVideo', (s) => s.content.getVideo({ category: 1, page: 1, isChannel: 1, channelId: 12, isSearch: 0, keySearch: '' }), `${A}getViedo_2?CateByStream=1&Page=1&isChannel=1&ChannelId=12&isSearch=0&KeySearch=`],
    ['getViedoDetail', (s) => s.content.getViedoDetail({ videoId: 5, channelId: 12, userId: 3 }), `${A}getViedoDetail_2?VideoId=5&ChannelId=12&UserId=3`],
    ['getCategoryStream', (s) => s.channels.getCategoryStream({ channelId: 12 }), `${A}getCategoryStream?chaId=12`],
    ['getRadio', (s) => s.content.getRadio({ page: 0, isChannel: 1, channelId: 12, isSearch: 0, keySearch: '', isDate: 1 }), `${A}getRadio_2?Page=0&isChannel=1&ChannelId=12&isSearch=0&KeySearch=&isDate=1&SearchDate=`],
    ['getRadioDetail', (s) => s.content.getRadioDetail({ radioId: '8' }), `${A}getRadioDetail_2?RadioId=8`],
    ['getRadioByCharacterId', (s) => s.content.getRadioByCharacterId({ channelId: 12, characterId: 4 }), `${A}getRadioByCharacterId_2?Page=1&isChannel=1&ChannelId=12&isDate=1&SearchDate=&CharacterId=4`],
    ['getBook', (s) => s.content.getBook({ channelId: 12, keySearch: '', page: 1, isChannel: 1, isSearch: 0 }), `${A}getBook_2?ChannelId=12&KeySearch=&Page=1&isChannel=1&isSearch=0`],
    ['getBookDetail', (s) => s.content.getBookDetail({ bookId: 345 }), `${A}getBookDetail_2?BookId=345`],
    ['getNews', (s) => s.content.getNews({ channelId: 12, keySearch: '', page: 0, isChannel: 1, isSearch: 0 }), `${A}getNews_2?ChannelId=12&KeySearch=&Page=0&isChannel=1&isSearch=0`],
    ['getNewDetail', (s) => s.content.getNewDetail({ newsId: 9 }), `${A}getNewsDetail_2?NewsId=9`],
    ['getActivity', (s) => s.content.getActivity({ channelId: 12, keySearch: '', page: 1, isSearch: 0 }), `${A}getActivity_2?ChannelId=12&KeySearch=&Page=1&isChannel=1&isSearch=0`],
    ['getActivityDetail', (s) => s.content.getActivityDetail({ activityId: 2 }), `${A}getActivityDetail_2?ActivityId=2`],
    ['getGallery', (s) => s.content.getGallery({ page: 1, channelId: 12, keySearch: '', isSearch: 0 }), `${A}getGallery_2?Page=1&isChannel=1&ChannelId=12&KeySearch=&isSearch=0`],
    ['getHistoryVideo', (s) => s.accounts.getHistoryVideo({ userId: 7, page: 1 }), `${A}getHistoryVideo_2?UserId=7&Page=1`],
    ['getCheckLiveStream', (s) => s.recorder.getCheckLiveStream({ publisherId: 'pub/1 a' }), '/api/v1/channel/status/pub%2F1%20a'],
    ['getPublisher', (s) => s.recorder.getPublisher({ publisherId: 'live-1' }), '/api/v1/publisher/detail/live-1'],
  ];

  // Only the ok flag of the result is compared, since the decoded record differs by operation. The
  // address is compared as raw text before any decoding, so a space sent as + instead of %20 would
  // fail.
  it.each(cases)('%s asks the exact address and answers a success', async (_name, call, url) => {
    expect(await call(service)).toMatchObject({ ok: true });
    expect(server.seen[0]?.method).toBe('GET');
    expect(server.seen[0]?.url).toBe(url);
  });

  it('sends the JSON headers', async () => {
    await service.channels.getChannel();
    // A GET has no body, yet it carries the content type as well.
    expect(server.seen[0]?.headers['content-type']).toBe('application/json');
    expect(server.seen[0]?.headers.accept).toBe('application/json');
  });

  it('a search text arrives unchanged as "KeySearch", and absent values as the text null', async () => {
    // Holds characters that mean something in a query. Unescaped, the & would cut the value down
    // to "a", the # would end the query, and the + would come back as a space.
    const text = 'a&b=c#d+e f ธรรมะ';
    await service.content.getBook({ channelId: 12, keySearch: text, page: 1, isChannel: 1, isSearch: 1 });
    // The recorded address has no origin, so one is given as the base for parsing it.
    const url = new URL(server.seen[0]!.url, server.origin);
    expect(url.searchParams.get('KeySearch')).toBe(text);
    await service.content.getNews({ channelId: undefined, keySearch: null, page: 0, isChannel: 1, isSearch: 0 });
    const second = new URL(server.seen[1]!.url, server.origin);
    // The quotes matter: get answers the value null for a parameter that is absent, so this text
    // proves that ChannelId was sent, although the caller passed undefined.
    expect(second.searchParams.get('ChannelId')).toBe('null');
    expect(second.searchParams.get('KeySearch')).toBe('null');
  });
});

describe('form POST operations', () => {
  // Spreading the parameters gives name and value pairs in the order they were sent, already
  // decoded, so a single toEqual checks order, repeated names and values.
  const form = (seen: Seen) => [...new URLSearchParams(seen.body.toString('utf8'))];
  // The last element of a row lists the fields in sending order, with numbers as text: userId 7
  // arrives as "7". Some fields appear without the caller giving them, such as LastName in
  // postSinginByFacebook and Type in postOneCharacterDetail. The password "p&ss=1 +" would be
  // split at the & and lose its plus sign if it were not escaped.
  const cases: [string, (s: BaseService) => Promise<Result<unknown>>, string, [string, string][]][] = [
    ['getCheckSubChannels', (s) => s.payment.getCheckSubChannels({ userId: 0, channelId: 12 }), 'getCheckSubChannels', [['UserId', '0'], ['ChannelId', '12']]],
    ['postRedeemStreamCode', (s) => s.payment.postRedeemStreamCode({ userId: 7, channelId: '12', code: 'VIP-01' }), 'RedeemStreamCode', [['UserId', '7'], ['ChannelId', '12'], ['Code', 'VIP-01']]],
    ['postOneCharacterDetail', (s) => s.channels.postOneCharacterDetail({ itemId: 31 }), 'OneCharacterDetail', [['itemId', '31'], ['Type', 'Channal']]],
    ['postSinginByEmail', (s) => s.accounts.postSinginByEmail({ email: 'a@b.co', password: 'p&ss=1 +', token: 'tok' }), 'SinginByEmail', [['Email', 'a@b.co'], ['Password', 'p&ss=1 +'], ['Token', 'tok']]],
    ['postSinginByFacebook', (s) => s.accounts.postSinginByFacebook({ email: 'a@b.co', facebookId: 'fb1', firstName: 'Ann', token: 'tok' }), 'SinginByFacebook', [['Email', 'a@b.co'], ['FacebookId', 'fb1'], ['FirstName', 'Ann'], ['LastName', ''], ['Token', 'tok']]],
    ['postSinginByApple', (s) => s.accounts.postSinginByApple({ appleId: 'ap1', token: 'tok', email: 'x@y.co' }), 'SinginByApple', [['AppleId', 'ap1'], ['Token', 'tok'], ['Email', 'x@y.co']]],
    ['postForgotPassword', (s) => s.accounts.postForgotPassword({ email: 'a@b.co' }), 'ForgotPassword', [['Email', 'a@b.co']]],
    ['postRegister', (s) => s.accounts.postRegister({ email: 'a@b.co', password: 'secret12', firstName: 'สม', lastName: 'ใจ', phone: '0812345678', token: 'tok', lineId: '' }), 'Register', [['Email', 'a@b.co'], ['Password', 'secret12'], ['FirstName', 'สม'], ['LastName', 'ใจ'], ['Phone', '0812345678'], ['Token', 'tok'], ['LineId', '']]],
    ['postEditProfile', (s) => s.accounts.postEditProfile({ userId: 7, firstName: 'A', lastName: 'B', phone: '08', lineId: 'line' }), 'EditProfile', [['UserId', '7'], ['FirstName', 'A'], ['LastName', 'B'], ['Phone', '08'], ['LineId', 'line']]],
    ['postRemoveAccount', (s) => s.accounts.postRemoveAccount({ userId: 7 }), 'removeAccount', [['UserId', '7']]],
  ];

  it.each(cases)('%s posts its fields in order', async (_name, call, path, fields) => {
    expect(await call(service)).toMatchObject({ ok: true });
    const seen = server.seen[0]!;
    expect(seen.method).toBe('POST');
    expect(seen.url).toBe(`${A}${path}`);
    // An exact match, so a charset added to the content type would fail here.
    expect(seen.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(seen.headers.accept).toBe('application/json');
    expect(form(seen)).toEqual(fields);
  });
});

describe('multipart uploads', () => {
  // The picture is given as a base64 data address, so the upload needs no file on disk. Its bytes
  // are the readable text PNGDATA, which can be looked for in the body that was sent.
  const picture = `data:image/png;base64,${Buffer.from('PNGDATA').toString('base64')}`;

  // Cuts a recorded multipart body into its parts. Splitting at the boundary leaves an empty piece
  // in front and the closing dashes at the end, which slice(1, -1) drops. In each remaining piece
  // the first blank line separates the part's headers from its content.
  function parts(seen: Seen) {
    // Takes everything after "boundary=" to the end of the header, so it counts on the boundary
    // being the last parameter and written without quotes.
    const boundary = /boundary=(.+)$/.exec(String(seen.headers['content-type']))![1]!;
    // Latin-1 maps each byte to exactly one character, so binary content survives the text
    // handling. UTF-8 would replace the bytes it cannot decode.
    return seen.body
      .toString('latin1')
      .split(`--${boundary}`)
      .slice(1, -1)
      .map((chunk) => {
        // The content may hold a blank line of its own, so all that follows the first one is
        // joined together again. Only the line break in front of the next boundary is removed.
        const [head, ...rest] = chunk.split('\r\n\r\n');
        return { head: head!, body: rest.join('\r\n\r\n').replace(/\r\n$/, '') };
      });
  }

  it('postUserImgProfile sends "userId" and one "file" part, and answers the parsed envelope without logging it', async () => {
    server.reply(() => ({ body: '{"IsSuccess":true,"ErrMessage":"ok"}' }));
    // The spy has to be in place before the call, as it only records what is logged from then on.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const answer = await service.accounts.postUserImgProfile({ userId: 7, filePath: picture });
    expect(answer).toEqual({ ok: true, value: { IsSuccess: true, ErrMessage: 'ok' } });
    const list = parts(server.seen[0]!);
    expect(list.map((p) => /name="([^"]+)"/.exec(p.head)![1])).toEqual(['userId', 'file']);
    // The image/png named in the data address is not carried over to the part.
    expect(list[1]!.head).toMatch(/Content-Type: application\/octet-stream/i);
    expect(list[1]!.body).toBe('PNGDATA');
    // The member's answer stays out of the console.
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('postAlertTranfer sends its sixteen text fields in order before the file', async () => {
    const answer = await service.payment.postAlertTranfer(
      { userId: 7, invoiceNo: 'INV1', uName: 'Ann', bankName: 'KBank', tranferDate: '2026-12-19 10:00', price: '990', phone: '08', itemId: 31, channelId: 12 },
      picture,
    );
    expect(answer).toEqual({ ok: true, value: { IsSuccess: true } });
    const names = parts(server.seen[0]!).map((p) => /name="([^"]+)"/.exec(p.head)![1]);
    // The caller passes nine of these values. The six flags from IsBook to IsActivity, and
    // IsTranfer, are added by the operation, which gives 9 + 6 + 1 = 16 text fields. Case counts
    // too: channelId is the one name that begins with a small letter, apart from the file part.
    expect(names).toEqual(['UserId', 'InvoiceNo', 'UName', 'BankName', 'TranferDate', 'Price', 'Phone', 'ItemId', 'IsBook', 'IsVideo', 'IseBook', 'IsRadio', 'IsStream', 'IsActivity', 'channelId', 'IsTranfer', 'file']);
  });

  it('a non-200 upload answers a refusal with its status and shows no dialog', async () => {
    server.reply(() => ({ status: 500, body: 'boom' }));
    // The same status brings up the "Error Server" dialog for a GET. An upload only reports it in
    // its result, so telling the user is left to the caller.
    expect(await service.accounts.postUserImgProfile({ userId: 7, filePath: picture })).toEqual({ ok: false, problem: { kind: 'refused', status: 500 } });
    expect(harness.dialog.shown).toEqual([]);
  });

  it('an upload answered with a body that is not JSON is unreadable, with no dialog', async () => {
    server.reply(() => ({ body: '<html>busy</html>' }));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The status was 200, so this is not a refusal, and the problem carries no status.
    expect(await service.accounts.postUserImgProfile({ userId: 7, filePath: picture })).toEqual({ ok: false, problem: { kind: 'unreadable' } });
    warn.mockRestore();
    expect(harness.dialog.shown).toEqual([]);
  });

  it('an upload takes no share of the screen overlay', async () => {
    // This service has an overlay, so a GET made through it would take a hold. The test shows that
    // the upload is what makes the difference.
    const s = harness.ctx.service({ overlay: new ScreenOverlay() });
    const pending = s.accounts.postUserImgProfile({ userId: 7, filePath: picture });
    // Read while the upload is still pending, because a hold that was taken and given back would
    // no longer be visible after the await.
    expect(harness.loading.holds).toBe(0);
    expect(await pending).toMatchObject({ ok: true });
    expect(harness.loading.showing).toBe(false);
  });
});

describe('status rule', () => {
  /** A service whose every request takes a share of the loading overlay, as a screen's does. */
  const underOverlay = (h: ReturnType<typeof testContext> = harness) => h.ctx.service({ overlay: new ScreenOverlay() });

  // 400, 401 and 500 get the short message, the other two the long one. 204 is in the table
  // because it belongs to the 2xx range and is still refused, so success is not decided by the
  // range.
  it.each([
    [401, 'Error StatusCode 401'],
    [400, 'Error StatusCode 400'],
    [500, 'Error StatusCode 500'],
    [404, 'Error occurred while Communication with Server with StatusCode 404'],
    [204, 'Error occurred while Communication with Server with StatusCode 204'],
  ])('status %i shows "Error Server" with "%s" and answers a refusal; the overlay goes', async (status, message) => {
    // A 204 response carries no body in HTTP, so none is given for it.
    server.reply(() => ({ status, body: status === 204 ? undefined : 'x' }));
    const pending = underOverlay().channels.getChannel();
    // The promise has not been awaited yet. The overlay must already be up when the call returns,
    // not only once the request is under way.
    expect(harness.loading.showing).toBe(true);
    expect(harness.loading.holds).toBe(1);
    expect(await pending).toEqual({ ok: false, problem: { kind: 'refused', status } });
    // Comparing the whole list also proves that exactly one dialog was shown, and that it offers
    // no actions.
    expect(harness.dialog.shown).toEqual([{ kind: 'error', title: 'Error Server', message, actions: [] }]);
    expect(harness.loading.showing).toBe(false);
    expect(harness.loading.holds).toBe(0);
  });

  it('200 hands the caller its decoded record, and the overlay goes', async () => {
    server.reply(() => ({ body: JSON.stringify({ IsSuccess: true, GroupChannel: [{ GroupName: 'ช่องแนะนำ', Channel: [{ ChannelId: 12 }] }] }) }));
    const pending = underOverlay().channels.getChannel();
    expect(harness.loading.showing).toBe(true);
    const answer = valueOf(await pending);
    expect(answer.GroupChannel?.[0]?.Channel?.[0]?.ChannelId).toBe(12);
    expect(harness.loading.showing).toBe(false);
    expect(harness.dialog.shown).toEqual([]);
  });

  it('a request made without the overlay leaves it as it is', async () => {
    // Puts the overlay up directly, which takes no hold. If a request without a share closed the
    // overlay when it ended, it would take it away from whoever had opened it.
    await harness.loading.show();
    expect(await service.channels.getChannel()).toMatchObject({ ok: true });
    expect(harness.loading.showing).toBe(true);
    expect(harness.loading.holds).toBe(0);
  });

  it('the overlay stays until the last of two concurrent requests has ended', async () => {
    let releaseSlow: () => void = () => undefined;
    // The Promise constructor runs its function at once, so releaseSlow is the real resolver by
    // the time this line is done. The empty function above only gives the variable a first value.
    const slowGate = new Promise<void>((resolve) => (releaseSlow = resolve));
    server.reply(async (req) => {
      // Only the book request waits at the gate, so the test decides the order in which the two
      // answers come, and not the timing of the network.
      if (req.url.includes('getBookDetail_2')) await slowGate;
      return { body: '{"IsSuccess":true}' };
    });
    // Both requests go through one service and so share one ScreenOverlay. The holds run 2, 1, 0,
    // and the overlay is hidden only at 0.
    const s = underOverlay();
    const slow = s.content.getBookDetail({ bookId: 1 });
    const fast = s.channels.getChannel();
    expect(harness.loading.holds).toBe(2);
    expect(await fast).toMatchObject({ ok: true });
    expect(harness.loading.showing).toBe(true);
    expect(harness.loading.holds).toBe(1);
    releaseSlow();
    expect(await slow).toMatchObject({ ok: true });
    expect(harness.loading.showing).toBe(false);
    expect(harness.loading.holds).toBe(0);
  });

  // The second row is valid JSON with a text where a list of groups belongs. It shows that
  // decoding checks the types of the values and not only the syntax.
  it.each([
    ['a body that is not JSON', 'not json at all'],
    ['a value of the wrong type', JSON.stringify({ IsSuccess: true, GroupChannel: 'none' })],
  ])('200 with %s is unreadable with one log line: the overlay goes, no dialog', async (_name, body) => {
    server.reply(() => ({ body }));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const answer = await underOverlay().channels.getChannel();
    // Copied before mockRestore, which also clears the recorded calls.
    const logged = warn.mock.calls.map((c) => c.join(' '));
    warn.mockRestore();
    expect(answer).toEqual({ ok: false, problem: { kind: 'unreadable' } });
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/getChannel answer dropped/);
    // The log line names the operation but must not quote the body. This can only fail for the
    // first row, whose body is that text.
    expect(logged[0]).not.toContain('not json at all');
    expect(harness.loading.showing).toBe(false);
    expect(harness.dialog.shown).toEqual([]);
  });

  it('two failing requests stack two dialogs', async () => {
    server.reply(() => ({ status: 500 }));
    // Both requests are under way together. Equal dialogs are not merged: each failing request
    // adds its own, and each caller still gets its own refusal.
    const answers = await Promise.all([service.channels.getChannel(), service.content.getBookDetail({ bookId: 1 })]);
    expect(answers).toEqual([
      { ok: false, problem: { kind: 'refused', status: 500 } },
      { ok: false, problem: { kind: 'refused', status: 500 } },
    ]);
    expect(harness.dialog.shown.map((d) => d.title)).toEqual(['Error Server', 'Error Server']);
  });

  it('decodes the body with the charset of the content type', async () => {
    // {"ErrMessage":"é"} in Latin-1: the é is the single byte 0xe9.
    const body = Buffer.concat([Buffer.from('{"ErrMessage":"'), Buffer.from([0xe9]), Buffer.from('"}')]);
    // The byte 0xe9 followed by a quotation mark is not valid UTF-8. Without regard to the charset
    // it would be decoded to the replacement character, and the comparison below would fail.
    server.reply(() => ({ body, contentType: 'application/json; charset=ISO-8859-1' }));
    expect(valueOf(await service.channels.getChannel()).ErrMessage).toBe('é');
  });

  describe('a server that never answers', () => {
    // A promise that never settles, so the reply is never sent and only the client's own timeout
    // can end the request.
    const hung = () => new Promise<never>(() => undefined);

    it('after the timeout counts as a connection failure: overlay gone, one dialog, the request ends with no answer', async () => {
      server.reply(hung);
      // A context of its own with a limit of 150 ms keeps the test short. Its overlay and dialogs
      // have to be read from h, since harness sees nothing of this request.
      const h = testContext({ apiBaseUrl: `${server.origin}/WebServiceV4/api/`, requestTimeoutMs: 150 });
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const pending = underOverlay(h).channels.getChannel();
      expect(h.loading.showing).toBe(true);
      const answer = await pending;
      warn.mockRestore();
      // No status came back, so the problem is "no-answer", and timedOut tells this case from a
      // connection that was refused.
      expect(answer).toEqual({ ok: false, problem: { kind: 'no-answer', timedOut: true } });
      expect(h.loading.showing).toBe(false);
      expect(h.loading.holds).toBe(0);
      expect(h.dialog.shown.map((d) => d.title)).toEqual(['Connection Error']);
    });

    it('an upload without an answer ends after the timeout with no answer and the connection dialog', async () => {
      server.reply(hung);
      const h = testContext({ apiBaseUrl: `${server.origin}/WebServiceV4/api/`, requestTimeoutMs: 150 });
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const answer = await h.ctx.service().accounts.postUserImgProfile({ userId: 7, filePath: 'data:image/png;base64,iVBORw0KGgo=' });
      warn.mockRestore();
      expect(answer).toEqual({ ok: false, problem: { kind: 'no-answer', timedOut: true } });
      // For an upload a bad status or an unreadable body shows no dialog, but a missing answer
      // does, just as it does for a GET.
      expect(h.dialog.shown.map((d) => d.title)).toEqual(['Connection Error']);
    });
  });

  it('a refused connection leaves no overlay, shows the connection dialog and answers no answer (not timed out)', async () => {
    // Starting a server and closing it again gives an address at which nothing listens any more,
    // so the connection fails at once instead of running into the timeout.
    const dead = await startServer();
    const origin = dead.origin;
    await dead.close();
    const h = testContext({ apiBaseUrl: `${origin}/WebServiceV4/api/` });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const answer = await underOverlay(h).channels.getChannel();
    warn.mockRestore();
    // The dialog is the same as after a timeout, so timedOut is the only thing by which the caller
    // can tell the two apart.
    expect(answer).toEqual({ ok: false, problem: { kind: 'no-answer', timedOut: false } });
    expect(h.loading.showing).toBe(false);
    expect(h.dialog.shown.map((d) => d.title)).toEqual(['Connection Error']);
  });
});

describe('keyboard', () => {
  it('closes the keyboard before each GET and form POST, but not for uploads', async () => {
    let closed = 0;
    // The request layer is built directly from its three dependencies, so a counter can take the
    // place of closing the keyboard, while fetch still reaches the running server.
    const request = new BaseRequestImpl({
      fetch: (input, init) => fetch(input, init),
      dismissKeyboard: () => void (closed += 1),
      showDialogError: () => undefined,
    });
    // Takes the configuration of the current context, because its addresses point to the running
    // server.
    const s = new BaseService({ config: harness.ctx.config, request });
    await s.channels.getChannel();
    await s.accounts.postForgotPassword({ email: 'a@b.co' });
    // One for the GET and one for the form POST. The count must still be 2 after the upload below.
    expect(closed).toBe(2);
    await s.accounts.postUserImgProfile({ userId: 1, filePath: 'data:image/png;base64,AA==' });
    expect(closed).toBe(2);
  });
});
