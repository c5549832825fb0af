import { testContext, until } from '../../test/fakes';
import { startServer, type Seen } from '../../test/httpServer';

import { BaseRequestImpl } from './BaseRequest';
import { BaseService } from './BaseService';

let server: Awaited<ReturnType<typeof startServer>>;
let harness: ReturnType<typeof testContext>;
let service: BaseService;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.seen.length = 0;
  // Every operation's record takes an envelope; the recorder's publisher detail is a list.
  server.reply((req) => ({ body: req.url.includes('/publisher/detail/') ? '[]' : '{"IsSuccess":true}' }));
  harness = testContext({ apiBaseUrl: `${server.origin}/WebServiceV4/api/`, recorderBaseUrl: `${server.origin}/api/v1/` });
  service = harness.ctx.service();
});

const A = '/WebServiceV4/api/';

describe('GET operations', () => {
  const cases: [string, (s: BaseService) => Promise<unknown>, string][] = [
    ['getChannel', (s) => s.getChannel(), `${A}getChannel_2?ChannelId=1&KeySearch=&isChannel=1&isSearch=0`],
    ['getCheckSubscribeDeepLink', (s) => s.getCheckSubscribeDeepLink('12'), `${A}getChannel_2?ChannelId=12&KeySearch=&isChannel=1&isSearch=0`],
    ['getChannelDetail', (s) => s.getChannelDetail(12, 0), `${A}getChannelDetail_2?isChannel=1&ChannelId=12&UserId=0`],
    ['getStream', (s) => s.getStream(7, 12, 'A123', 'สมชาย', 'Live & Talk'), `${A}getStream_2?UserId=7&ChannelId=12&VideoId=A123&UserName=${encodeURIComponent('สมชาย')}&VideoName=Live%20%26%20Talk`],
    ['getVideo', (s) => s.getVideo(1, 1, 1, 12, 0, ''), `${A}getViedo_2?CateByStream=1&Page=1&isChannel=1&ChannelId=12&isSearch=0&KeySearch=`],
    ['getViedoDetail', (s) => s.getViedoDetail(5, 12, 3), `${A}getViedoDetail_2?VideoId=5&ChannelId=12&UserId=3`],
    ['getCategoryStream', (s) => s.getCategoryStream(12), `${A}getCategoryStream?chaId=12`],
    ['getRadio', (s) => s.getRadio(0, 1, 12, 0, '', 1), `${A}getRadio_2?Page=0&isChannel=1&ChannelId=12&isSearch=0&KeySearch=&isDate=1&SearchDate=`],
    ['getRadioDetail', (s) => s.getRadioDetail('8'), `${A}getRadioDetail_2?RadioId=8`],
    ['getRadioByCharacterId', (s) => s.getRadioByCharacterId(12, 4), `${A}getRadioByCharacterId_2?Page=1&isChannel=1&ChannelId=12&isDate=1&SearchDate=&CharacterId=4`],
    ['getBook', (s) => s.getBook(12, '', 1, 1, 0), `${A}getBook_2?ChannelId=12&KeySearch=&Page=1&isChannel=1&isSearch=0`],
    ['getBookDetail', (s) => s.getBookDetail(345), `${A}getBookDetail_2?BookId=345`],
    ['getNews', (s) => s.getNews(12, '', 0, 1, 0), `${A}getNews_2?ChannelId=12&KeySearch=&Page=0&isChannel=1&isSearch=0`],
    ['getNewDetail', (s) => s.getNewDetail(9), `${A}getNewsDetail_2?NewsId=9`],
    ['getActivity', (s) => s.getActivity(12, '', 1, 0), `${A}getActivity_2?ChannelId=12&KeySearch=&Page=1&isChannel=1&isSearch=0`],
    ['getActivityDetail', (s) => s.getActivityDetail(2), `${A}getActivityDetail_2?ActivityId=2`],
    ['getGallery', (s) => s.getGallery(1, 12, '', 0), `${A}getGallery_2?Page=1&isChannel=1&ChannelId=12&KeySearch=&isSearch=0`],
    ['getHistoryVideo', (s) => s.getHistoryVideo(7, 1), `${A}getHistoryVideo_2?UserId=7&Page=1`],
    ['getCheckLiveStream', (s) => s.getCheckLiveStream('pub/1 a'), '/api/v1/channel/status/pub%2F1%20a'],
    ['getPublisher', (s) => s.getPublisher('live-1'), '/api/v1/publisher/detail/live-1'],
  ];

  it.each(cases)('%s asks the exact address', async (_name, call, url) => {
    await call(service);
    expect(server.seen[0]?.method).toBe('GET');
    expect(server.seen[0]?.url).toBe(url);
  });

  it('sends the JSON headers', async () => {
    await service.getChannel();
    expect(server.seen[0]?.headers['content-type']).toBe('application/json');
    expect(server.seen[0]?.headers.accept).toBe('application/json');
  });

  it('a search text arrives unchanged as "KeySearch", and absent values as the text null', async () => {
    const text = 'a&b=c#d+e f ธรรมะ';
    await service.getBook(12, text, 1, 1, 1);
    const url = new URL(server.seen[0]!.url, server.origin);
    expect(url.searchParams.get('KeySearch')).toBe(text);
    await service.getNews(undefined, null, 0, 1, 0);
    const second = new URL(server.seen[1]!.url, server.origin);
    expect(second.searchParams.get('ChannelId')).toBe('null');
    expect(second.searchParams.get('KeySearch')).toBe('null');
  });
});

describe('form POST operations', () => {
  const form = (seen: Seen) => [...new URLSearchParams(seen.body.toString('utf8'))];
  const cases: [string, (s: BaseService) => Promise<unknown>, string, [string, string][]][] = [
    ['getCheckSubChannels', (s) => s.getCheckSubChannels(0, 12), 'getCheckSubChannels', [['UserId', '0'], ['ChannelId', '12']]],
    ['postRedeemStreamCode', (s) => s.postRedeemStreamCode(7, '12', 'VIP-01'), 'RedeemStreamCode', [['UserId', '7'], ['ChannelId', '12'], ['Code', 'VIP-01']]],
    ['postOneCharacterDetail', (s) => s.postOneCharacterDetail(31), 'OneCharacterDetail', [['itemId', '31'], ['Type', 'Channal']]],
    ['postSinginByEmail', (s) => s.postSinginByEmail('a@b.co', 'p&ss=1 +', 'tok'), 'SinginByEmail', [['Email', 'a@b.co'], ['Password', 'p&ss=1 +'], ['Token', 'tok']]],
    ['postSinginByFacebook', (s) => s.postSinginByFacebook('a@b.co', 'fb1', 'Ann', 'tok'), 'SinginByFacebook', [['Email', 'a@b.co'], ['FacebookId', 'fb1'], ['FirstName', 'Ann'], ['LastName', ''], ['Token', 'tok']]],
    ['postSinginByApple', (s) => s.postSinginByApple('ap1', 'tok', 'x@y.co'), 'SinginByApple', [['AppleId', 'ap1'], ['Token', 'tok'], ['Email', 'x@y.co']]],
    ['postForgotPassword', (s) => s.postForgotPassword('a@b.co'), 'ForgotPassword', [['Email', 'a@b.co']]],
    ['postRegister', (s) => s.postRegister('a@b.co', 'secret12', 'สม', 'ใจ', '0812345678', 'tok', ''), 'Register', [['Email', 'a@b.co'], ['Password', 'secret12'], ['FirstName', 'สม'], ['LastName', 'ใจ'], ['Phone', '0812345678'], ['Token', 'tok'], ['LineId', '']]],
    ['postEditProfile', (s) => s.postEditProfile(7, 'A', 'B', '08', 'line'), 'EditProfile', [['UserId', '7'], ['FirstName', 'A'], ['LastName', 'B'], ['Phone', '08'], ['LineId', 'line']]],
    ['postRemoveAccount', (s) => s.postRemoveAccount(7), 'removeAccount', [['UserId', '7']]],
  ];

  it.each(cases)('%s posts its fields in order', async (_name, call, path, fields) => {
    await call(service);
    const seen = server.seen[0]!;
    expect(seen.method).toBe('POST');
    expect(seen.url).toBe(`${A}${path}`);
    expect(seen.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(seen.headers.accept).toBe('application/json');
    expect(form(seen)).toEqual(fields);
  });
});

describe('multipart uploads', () => {
  const picture = `data:image/png;base64,${Buffer.from('PNGDATA').toString('base64')}`;

  function parts(seen: Seen) {
    const boundary = /boundary=(.+)$/.exec(String(seen.headers['content-type']))![1]!;
    return seen.body
      .toString('latin1')
      .split(`--${boundary}`)
      .slice(1, -1)
      .map((chunk) => {
        const [head, ...rest] = chunk.split('\r\n\r\n');
        return { head: head!, body: rest.join('\r\n\r\n').replace(/\r\n$/, '') };
      });
  }

  it('postUserImgProfile sends "userId" and one "file" part, and returns the parsed answer', async () => {
    server.reply(() => ({ body: '{"IsSuccess":true,"ErrMessage":"ok"}' }));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const answer = await service.postUserImgProfile(7, picture);
    expect(answer).toEqual({ IsSuccess: true, ErrMessage: 'ok' });
    const list = parts(server.seen[0]!);
    expect(list.map((p) => /name="([^"]+)"/.exec(p.head)![1])).toEqual(['userId', 'file']);
    expect(list[1]!.head).toMatch(/Content-Type: application\/octet-stream/i);
    expect(list[1]!.body).toBe('PNGDATA');
    expect(log).toHaveBeenCalledWith('>> ', { IsSuccess: true, ErrMessage: 'ok' });
    log.mockRestore();
  });

  it('postAlertTranfer sends its sixteen text fields in order before the file', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await service.postAlertTranfer(
      { userId: 7, invoiceNo: 'INV1', uName: 'Ann', bankName: 'KBank', tranferDate: '2026-12-19 10:00', price: '990', phone: '08', itemId: 31, channelId: 12 },
      picture,
    );
    const names = parts(server.seen[0]!).map((p) => /name="([^"]+)"/.exec(p.head)![1]);
    expect(names).toEqual(['UserId', 'InvoiceNo', 'UName', 'BankName', 'TranferDate', 'Price', 'Phone', 'ItemId', 'IsBook', 'IsVideo', 'IseBook', 'IsRadio', 'IsStream', 'IsActivity', 'channelId', 'IsTranfer', 'file']);
  });

  it('a non-200 upload gives nothing and no dialog', async () => {
    server.reply(() => ({ status: 500, body: 'boom' }));
    expect(await service.postUserImgProfile(7, picture)).toBeUndefined();
    expect(harness.dialog.shown).toEqual([]);
  });
});

describe('status rule', () => {
  it.each([
    [401, 'Error StatusCode 401'],
    [400, 'Error StatusCode 400'],
    [500, 'Error StatusCode 500'],
    [404, 'Error occurred while Communication with Server with StatusCode 404'],
    [204, 'Error occurred while Communication with Server with StatusCode 204'],
  ])('status %i shows "Error Server" with "%s" and ends the call', async (status, message) => {
    server.reply(() => ({ status, body: status === 204 ? undefined : 'x' }));
    await harness.loading.show();
    let continued = false;
    void service.getChannel().then(() => {
      continued = true;
    });
    await until(() => harness.dialog.shown.length > 0, 'dialog');
    await new Promise((r) => setTimeout(r, 20));
    expect(harness.dialog.shown).toEqual([{ kind: 'error', title: 'Error Server', message, actions: [] }]);
    expect(harness.loading.showing).toBe(false);
    expect(continued).toBe(false);
  });

  it('200 hands the caller its decoded record, and the overlay goes', async () => {
    server.reply(() => ({ body: JSON.stringify({ IsSuccess: true, GroupChannel: [{ GroupName: 'ช่องแนะนำ', Channel: [{ ChannelId: 12 }] }] }) }));
    await harness.loading.show();
    const answer = await service.getChannel();
    expect(answer.GroupChannel?.[0]?.Channel?.[0]?.ChannelId).toBe(12);
    expect(harness.loading.showing).toBe(false);
  });

  it.each([
    ['a body that is not JSON', 'not json at all'],
    ['a value of the wrong type', JSON.stringify({ IsSuccess: true, GroupChannel: 'none' })],
  ])('200 with %s is dropped with one log line: the overlay goes, no dialog, no continuation', async (_name, body) => {
    server.reply(() => ({ body }));
    await harness.loading.show();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    let continued = false;
    void service.getChannel().then(() => {
      continued = true;
    });
    await until(() => warn.mock.calls.length > 0, 'the log line');
    await new Promise((r) => setTimeout(r, 20));
    const logged = warn.mock.calls.map((c) => c.join(' '));
    warn.mockRestore();
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/getChannel answer dropped/);
    expect(logged[0]).not.toContain('not json at all');
    expect(harness.loading.showing).toBe(false);
    expect(harness.dialog.shown).toEqual([]);
    expect(continued).toBe(false);
  });

  it('two failing requests stack two dialogs', async () => {
    server.reply(() => ({ status: 500 }));
    void service.getChannel();
    void service.getBookDetail(1);
    await until(() => harness.dialog.shown.length === 2, 'two dialogs');
  });

  it('decodes the body with the charset of the content type', async () => {
    // {"ErrMessage":"é"} in Latin-1: the é is the single byte 0xe9.
    const body = Buffer.concat([Buffer.from('{"ErrMessage":"'), Buffer.from([0xe9]), Buffer.from('"}')]);
    server.reply(() => ({ body, contentType: 'application/json; charset=ISO-8859-1' }));
    expect((await service.getChannel()).ErrMessage).toBe('é');
  });

  describe('a server that never answers', () => {
    const hung = () => new Promise<never>(() => undefined);

    it('after the timeout counts as a connection failure: overlay gone, one dialog, no continuation, the request ended', async () => {
      server.reply(hung);
      const h = testContext({ apiBaseUrl: `${server.origin}/WebServiceV4/api/`, requestTimeoutMs: 150 });
      await h.loading.show();
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      let continued = false;
      let ended = 0;
      void h.ctx
        .service({ onEnd: () => (ended += 1) })
        .getChannel()
        .then(() => {
          continued = true;
        });
      await until(() => h.dialog.shown.length > 0, 'connection dialog');
      await new Promise((r) => setTimeout(r, 200));
      warn.mockRestore();
      expect(h.loading.showing).toBe(false);
      expect(h.dialog.shown.map((d) => d.title)).toEqual(['Connection Error']);
      expect(continued).toBe(false);
      expect(ended).toBe(1);
    });

    it('an upload without an answer gives nothing after the timeout, and ends', async () => {
      server.reply(hung);
      const h = testContext({ apiBaseUrl: `${server.origin}/WebServiceV4/api/`, requestTimeoutMs: 150 });
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      let ended = 0;
      const answer = await h.ctx.service({ onEnd: () => (ended += 1) }).postUserImgProfile(7, 'data:image/png;base64,iVBORw0KGgo=');
      warn.mockRestore();
      expect(answer).toBeUndefined();
      expect(ended).toBe(1);
    });
  });

  it('a refused connection leaves no overlay and shows the connection dialog', async () => {
    const dead = await startServer();
    const origin = dead.origin;
    await dead.close();
    const h = testContext({ apiBaseUrl: `${origin}/WebServiceV4/api/` });
    await h.loading.show();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    let continued = false;
    void h.ctx.service().getChannel().then(() => {
      continued = true;
    });
    await until(() => h.dialog.shown.length > 0, 'connection dialog');
    warn.mockRestore();
    expect(h.loading.showing).toBe(false);
    expect(h.dialog.shown[0]?.title).toBe('Connection Error');
    expect(continued).toBe(false);
  });
});

describe('keyboard', () => {
  it('closes the keyboard before each GET and form POST, but not for uploads', async () => {
    let closed = 0;
    const request = new BaseRequestImpl({
      fetch: (input, init) => fetch(input, init),
      dismissKeyboard: () => void (closed += 1),
      dismissLoading: () => undefined,
      showDialogError: () => undefined,
    });
    const s = new BaseService({ config: harness.ctx.config, request });
    await s.getChannel();
    await s.postForgotPassword('a@b.co');
    expect(closed).toBe(2);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await s.postUserImgProfile(1, 'data:image/png;base64,AA==');
    expect(closed).toBe(2);
  });
});
