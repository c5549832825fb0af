/*
 * Tests the member-code controller without a view, in two settings. The first uses a small local
 * server with canned answers and checks exact requests, refused or empty details, and the guard
 * against double taps. The second runs the sandbox server with a seeded member and follows a wrong
 * code and then a right one through to the channel page. In both, `init` starts the detail
 * request, so tests wait for that request or its result before acting.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startSandbox } from '../../../sandbox/server';
import { SEED_MEMBERS, signedIn } from '../../../sandbox/testing';
import { testContext, until } from '../../../test/fakes';
import { type Seen, startServer } from '../../../test/httpServer';
import { MembercodeController } from './MembercodeController';

/**
 * Decodes a form-encoded body into name and value pairs. Using a list rather than an object keeps
 * the order and any repeated field visible to the comparison. A missing request throws at once
 * with a clear message.
 */
function formOf(req: Seen | undefined): [string, string][] {
  if (!req) throw new Error('no request was sent');
  return [...new URLSearchParams(req.body.toString()).entries()];
}

describe('member code against a local server', () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  let detail: unknown;
  let redeem: unknown;
  beforeAll(async () => {
    // The handler reads `detail` and `redeem` when a request arrives, so a test can swap an answer
    // without restarting the server. Every URL other than the detail call gets the redemption
    // answer.
    server = await startServer((req) => ({
      body: JSON.stringify(req.url.includes('getChannelDetail_2') ? detail : redeem),
    }));
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    server.seen.length = 0;
    detail = { IsSuccess: true, Channel: [{ ChannelId: 12, ItemId: 77, ChannelImage: 'http://img.test/12.png', ChannelName: 'ช่องทดลอง' }] };
    // Redemption is refused by default, so a confirmed code ends in an error dialog, which the
    // tests can count.
    redeem = { IsSuccess: false, ErrCode: 3, ErrMessage: 'Wrong member code' };
  });

  // Builds a fresh context for user 4 and starts the controller. `init` sends the detail request
  // at once, so a test that needs another `detail` must assign it before calling this.
  function open(channelId: number) {
    const harness = testContext({ apiBaseUrl: `${server.origin}/WebServiceV4/api/`, session: { userId: 4 } });
    const controller = new MembercodeController(harness.ctx, { channelId });
    controller.init();
    return { ...harness, controller };
  }

  it('loads the channel with the stored user id and shows its picture and name', async () => {
    const { controller, loading } = open(12);
    await until(() => controller.channelName !== '', 'the channel');
    // Channel 12 and the stored user 4 both have to appear in the query.
    expect(server.seen[0]?.url).toBe('/WebServiceV4/api/getChannelDetail_2?isChannel=1&ChannelId=12&UserId=4');
    expect(loading.shows).toBe(1);
    expect([controller.channelImage, controller.channelName]).toEqual(['http://img.test/12.png', 'ช่องทดลอง']);
  });

  it.each([
    ['refused', { IsSuccess: false, Channel: [{ ChannelName: 'x' }] }],
    ['without channels', { IsSuccess: true, Channel: [] }],
    ['without "Channel"', { IsSuccess: true }],
  ])('a detail answer %s leaves the placeholder, and "VIP.Member" does nothing', async (_case, answer) => {
    detail = answer;
    const { controller, navigator } = open(12);
    await until(() => server.seen.length === 1, 'the detail request');
    // A rejected answer changes nothing that could be waited for, so a short fixed pause gives the
    // controller time to handle it before the unchanged fields are checked.
    await new Promise((r) => setTimeout(r, 30));
    expect([controller.channelImage, controller.channelName, controller.channels]).toEqual(['', '', []]);
    // With no channel loaded there is no `ItemId` to pay for, so the tap must not navigate.
    controller.onTapVipMember();
    expect(navigator.calls).toEqual([]);
  });

  it('"VIP.Member" opens the payment screen with the channel id and the first channel\'s "ItemId"', async () => {
    const { controller, navigator } = open(12);
    await until(() => controller.channels.length === 1, 'the channel');
    controller.onTapVipMember();
    // The two ids have different sources: 12 is the screen's own argument, 77 comes from the first
    // channel in the answer.
    expect(navigator.calls).toEqual([{ op: 'open', route: '/payment', args: { channelId: 12, itemId: 77 } }]);
  });

  it('an empty code shows "Please Input Code" and sends nothing', async () => {
    const { controller } = open(12);
    await until(() => server.seen.length === 1, 'the detail request');
    controller.validateForm();
    expect(controller.code.error).toBe('Please Input Code');
    // Gives a wrongly sent redemption time to reach the server, so the single logged URL really
    // shows that none was sent.
    await new Promise((r) => setTimeout(r, 30));
    expect(server.seen.map((s) => s.url)).toEqual([expect.stringContaining('getChannelDetail_2')]);
  });

  it('sends the user id, the channel id and the code as typed, without the overlay', async () => {
    const { controller, loading } = open(12);
    await until(() => server.seen.length === 1, 'the detail request');
    // The spaces around the code are deliberate: they must arrive unchanged in the form below,
    // which shows that nothing trims the text.
    controller.code.setText(' abc-12 ');
    controller.validateForm();
    await until(() => server.seen.length === 2, 'the redemption');
    expect(server.seen[1]?.url).toBe('/WebServiceV4/api/RedeemStreamCode');
    expect(formOf(server.seen[1])).toEqual([
      ['UserId', '4'],
      ['ChannelId', '12'],
      ['Code', ' abc-12 '],
    ]);
    // The one showing belongs to the detail request; the redemption adds none.
    expect(loading.shows).toBe(1);
  });

  it('a double tap on "CONFIRM" sends one redemption; once it is answered the next tap sends again', async () => {
    const { controller, dialog } = open(12);
    await until(() => server.seen.length === 1, 'the detail request');
    controller.code.setText('abc');
    controller.validateForm();
    // Runs while the first request is still unanswered, so `redeeming` drops it.
    controller.validateForm();
    await until(() => dialog.shown.length === 1, 'the refusal');
    expect(server.seen.filter((s) => s.url.endsWith('RedeemStreamCode'))).toHaveLength(1);
    // The refusal has been shown by now, so the guard is free again and the same code goes out a
    // second time.
    controller.validateForm();
    await until(() => dialog.shown.length === 2, 'the second refusal');
    expect(server.seen.filter((s) => s.url.endsWith('RedeemStreamCode'))).toHaveLength(2);
  });
});

describe('member code on the sandbox', () => {
  let sandbox: Awaited<ReturnType<typeof startSandbox>>;
  let dataDir: string;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'member-code-sandbox-'));
    // Port 0 lets the system pick free ports, so the sandbox does not collide with other servers.
    // The temporary directory keeps its data apart from other runs.
    sandbox = await startSandbox({ port: 0, recorderPort: 0, dataDir, fresh: true });
  });
  afterAll(async () => {
    // The server is closed before its data directory is removed, so it is no longer using the
    // files.
    await sandbox.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('a wrong code shows "Error" with the sandbox\'s message and keeps the code; the right one replaces the screen by the channel page', async () => {
    const harness = testContext({ apiBaseUrl: sandbox.apiBaseUrl, mediaBaseUrl: sandbox.mediaBaseUrl, session: await signedIn(sandbox.apiBaseUrl, SEED_MEMBERS.member) });
    const controller = new MembercodeController(harness.ctx, { channelId: 5 });
    controller.init();
    await until(() => controller.channelName !== '', 'the channel');
    expect(controller.channelImage).toMatch(/^http/);

    controller.code.setText('NOT-A-CODE');
    controller.validateForm();
    await until(() => harness.dialog.shown.length === 1, 'the refusal');
    expect(harness.dialog.shown[0]?.title).toBe('Error');
    expect(harness.dialog.shown[0]?.message).toMatch(/Wrong member code/);
    // The typed text stays after a refusal, so the member can correct it instead of starting over.
    expect(controller.code.text).toBe('NOT-A-CODE');
    expect(harness.navigator.calls).toEqual([]);

    controller.code.setText('KITCHEN-FRIENDS');
    controller.validateForm();
    await until(() => harness.navigator.calls.length === 1, 'the channel page');
    // `replace` rather than `open`: going back from the channel page must not return to the code
    // form.
    expect(harness.navigator.calls).toEqual([{ op: 'replace', route: '/live_stream', args: { channelId: 5 } }]);
  });
});
