/*
 * Checks how the two payment controllers load a channel's detail and what they pass to the
 * navigator. The first suite sends their requests to a local HTTP server that answers with the
 * shared detail value and lists what it has seen, while the test context records navigation. Both
 * are reset before each test, so a test that needs another answer must set detail before its
 * controller is initialised. The second suite covers cases that need no request.
 */
import { testContext, until } from '../../../test/fakes';
import { startServer } from '../../../test/httpServer';
import { PaymentChanelController } from './PaymentChanelController';
import { PaymentController } from './PaymentController';

describe('payment options against a local server', () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  let detail: unknown;
  beforeAll(async () => {
    // The callback reads detail at the time of each request, so a test changes the answer by
    // assignment, without restarting the server.
    server = await startServer(() => ({ body: JSON.stringify(detail) }));
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Emptied in place because the list belongs to the server. Otherwise the exact URL lists
    // expected below would include requests from earlier tests.
    server.seen.length = 0;
    detail = { IsSuccess: true, Channel: [{ ChannelId: 5, ItemId: 105, ChannelName: 'ครัวบ้านสวน', PaymentMethod: 'โอนเข้าบัญชี\nKBANK 000-0' }] };
  });

  // Returns while the request is still under way, since init() does not wait for it. Tests that
  // need the channel must wait for it themselves.
  function open(session: Record<string, unknown> = { userId: 2 }) {
    const harness = testContext({ apiBaseUrl: `${server.origin}/WebServiceV4/api/`, session });
    const controller = new PaymentController(harness.ctx, { channelId: 5, itemId: 105 });
    controller.init();
    return { ...harness, controller };
  }

  it.each([
    ['the signed-in member', { userId: 2 }, '2'],
    ['nobody signed in', {}, '0'],
  ])('loads the channel detail under the overlay for %s', async (_case, session, userId) => {
    const { controller, loading } = open(session);
    await until(() => controller.channels.length === 1, 'the channel');
    // Comparing the whole list also proves that one request was sent and no more. A session
    // without a user id goes out as UserId=0.
    expect(server.seen.map((s) => s.url)).toEqual([`/WebServiceV4/api/getChannelDetail_2?isChannel=1&ChannelId=5&UserId=${userId}`]);
    expect(loading.shows).toBe(1);
  });

  it('the two buttons open the instructions and the report with the first channel\'s values', async () => {
    const { controller, navigator } = open();
    await until(() => controller.channels.length === 1, 'the channel');
    controller.onTapPaymentChanel();
    controller.onTapConfirmPayment();
    // The ids come from the arguments the controller was opened with, the texts from the first
    // channel of the answer.
    expect(navigator.calls).toEqual([
      { op: 'open', route: '/payment_chanel', args: { channelId: 5, paymentMethod: 'โอนเข้าบัญชี\nKBANK 000-0' } },
      { op: 'open', route: '/confirm_payment', args: { channelId: 5, itemId: 105, title: 'ครัวบ้านสวน' } },
    ]);
  });

  it('a channel without instructions or name passes empty texts on', async () => {
    detail = { IsSuccess: true, Channel: [{ ChannelId: 5 }] };
    const { controller, navigator } = open();
    await until(() => controller.channels.length === 1, 'the channel');
    controller.onTapPaymentChanel();
    controller.onTapConfirmPayment();
    expect(navigator.calls.map((c) => c.args)).toEqual([
      { channelId: 5, paymentMethod: '' },
      { channelId: 5, itemId: 105, title: '' },
    ]);
    // An empty text still counts as given: the controller compares with undefined, so on init it
    // would neither fetch nor go back.
    expect(new PaymentChanelController(testContext().ctx, { paymentMethod: '' }).paymentMethod).toBe('');
  });

  it('the buttons do nothing before the detail arrives', async () => {
    const { controller, navigator } = open();
    // Both taps run in the same turn as init(), before an answer can be handled, so channels is
    // still empty.
    controller.onTapPaymentChanel();
    controller.onTapConfirmPayment();
    expect(navigator.calls).toEqual([]);
    // Lets the request finish inside this test, so that it cannot show up in the next test's list
    // or meet a closed server.
    await until(() => controller.channels.length === 1, 'the channel');
  });

  // The refusal carries a channel on purpose: it shows that IsSuccess is checked, and not just
  // whether the list has entries.
  it.each([
    ['a refusal', { IsSuccess: false, Channel: [{ ChannelName: 'x' }] }],
    ['an answer without channels', { IsSuccess: true, Channel: [] }],
  ])('the buttons do nothing after %s', async (_case, answer) => {
    detail = answer;
    const { controller, navigator } = open();
    await until(() => server.seen.length === 1, 'the detail request');
    // A rejected answer changes nothing that could be waited for, so the test gives it 30 ms after
    // the request was seen before checking that channels is still empty.
    await new Promise((r) => setTimeout(r, 30));
    controller.onTapPaymentChanel();
    controller.onTapConfirmPayment();
    expect(navigator.calls).toEqual([]);
    expect(controller.channels).toEqual([]);
  });

  it('the instructions opened with only a channel (from an address) are the channel detail\'s own text', async () => {
    const harness = testContext({ apiBaseUrl: `${server.origin}/WebServiceV4/api/`, session: { userId: 2 } });
    const controller = new PaymentChanelController(harness.ctx, { channelId: 5 });
    controller.init();
    await until(() => controller.paymentMethod !== '', 'the instructions');
    expect(controller.paymentMethod).toBe('โอนเข้าบัญชี\nKBANK 000-0');
    expect(server.seen.map((s) => s.url)).toEqual(['/WebServiceV4/api/getChannelDetail_2?isChannel=1&ChannelId=5&UserId=2']);
    // Having a channel id is enough to stay on the screen; going back is for when both the id and
    // the text are absent.
    expect(harness.navigator.calls).toEqual([]);
  });

  it('the instructions handed over by the payment screen are shown without asking again', () => {
    const harness = testContext({ apiBaseUrl: `${server.origin}/WebServiceV4/api/` });
    const controller = new PaymentChanelController(harness.ctx, { channelId: 5, paymentMethod: 'บรรทัดหนึ่ง' });
    controller.init();
    expect(controller.paymentMethod).toBe('บรรทัดหนึ่ง');
    expect(server.seen).toEqual([]);
  });
});

describe('payment instructions', () => {
  it.each([
    ['the instructions as given, line breaks and all', { paymentMethod: 'บรรทัดหนึ่ง\nบรรทัดสอง' }, 'บรรทัดหนึ่ง\nบรรทัดสอง'],
    ['an empty text without them', {}, ''],
  ])('hold %s', (_case, args, text) => {
    // init() is not called, so this covers just what the constructor sets.
    expect(new PaymentChanelController(testContext().ctx, args).paymentMethod).toBe(text);
  });

  it('without a channel or a text there is nothing to show: the screen leaves', () => {
    const { ctx, navigator } = testContext();
    // Going back happens synchronously within init(), so the call can be checked at once.
    new PaymentChanelController(ctx, {}).init();
    expect(navigator.calls).toEqual([{ op: 'back' }]);
  });
});
