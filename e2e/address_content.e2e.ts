/*
 * Opens pasted addresses whose query brings content of its own (a payment text, a web page, a PDF)
 * and checks that the app does not take it over. A small HTTP server plays the foreign host and
 * notes the requests it gets, so the tests that use it judge by what arrived there as well as by
 * what is on screen. They read those notes after waiting for a settled screen, since an earlier
 * look could miss a late request. The server is closed in a finally block, so it also goes away
 * when a check throws.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from 'playwright-core';

import type { E2ETest } from './harness';

type SeedChannel = { ChannelId: number; ChannelName: string; IsFree?: boolean };

/**
 * The account number differs from the 000-0-00005-0 that the first test expects from the channel,
 * so the two texts cannot be mistaken for each other.
 */
const FAKE_ACCOUNT = 'โอนเงินเข้าบัญชี 999-9-99999-9 เท่านั้น';

async function paidChannel(apiBaseUrl: string): Promise<SeedChannel> {
  const res = await fetch(`${apiBaseUrl}getChannel_2?ChannelId=1&KeySearch=&isChannel=1&isSearch=0`);
  const body = (await res.json()) as { GroupChannel?: { Channel?: SeedChannel[] }[] };
  // Missing groups or channels become empty lists, so an answer of another shape ends in the error
  // below, which names the channel that was sought.
  const found = (body.GroupChannel ?? []).flatMap((g) => g.Channel ?? []).find((c) => /Garden Kitchen/.test(c.ChannelName));
  if (!found) throw new Error('the sandbox has no "Garden Kitchen" channel');
  return found;
}

/** A site of nobody the app knows, on another port: it answers anything and notes every request. */
async function foreignSite(): Promise<{ origin: string; requests: { url: string; headers: IncomingHttpHeaders }[]; close(): Promise<void> }> {
  const requests: { url: string; headers: IncomingHttpHeaders }[] = [];
  const server = createServer((req, res) => {
    // Noted before the answer is written, so a request is already in the list when the browser
    // receives its response.
    requests.push({ url: req.url ?? '', headers: req.headers });
    const pdf = (req.url ?? '').includes('.pdf');
    // The open CORS header lets a fetch from the app's origin succeed. Without it the browser
    // itself would block reading the PDF, and the failure message could appear for that reason
    // alone.
    res.writeHead(200, { 'Content-Type': pdf ? 'application/pdf' : 'text/html; charset=utf-8', 'Access-Control-Allow-Origin': '*' });
    res.end(pdf ? '%PDF-1.4\n%%EOF\n' : '<!doctype html><h1>Foreign page</h1>');
  });
  // Port 0 lets the system pick a free port, which address() can report once listen has called
  // back. A different port also makes this a different origin from the app's.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    // Resolves when the server has stopped listening and its open connections have ended.
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

async function shows(page: Page, testId: string, timeout = 15000): Promise<void> {
  await page.locator(`[data-testid="${testId}"]:visible`).first().waitFor({ state: 'visible', timeout });
}

export const tests: E2ETest[] = [
  {
    name: 'address content: the payment instructions of a pasted address come from the channel, never from the address',
    async run({ page, sandbox, keep }) {
      const paid = await paidChannel(sandbox.apiBaseUrl);
      const text = encodeURIComponent(FAKE_ACCOUNT);
      await page.goto(`${sandbox.origin}/payment_chanel?channelId=${paid.ChannelId}&paymentMethod=${text}`);
      const instructions = page.getByTestId('payment_chanel.text');
      await instructions.waitFor({ state: 'visible', timeout: 30000 });
      // Waiting for the channel's own account number shows that its instructions have arrived. The
      // count further down is read once and would prove little before that.
      await instructions.filter({ hasText: 'เลขที่บัญชี 000-0-00005-0' }).waitFor({ state: 'visible', timeout: 15000 });
      await page.getByTestId('loading.overlay').waitFor({ state: 'hidden', timeout: 15000 });
      await keep(page, 'address-payment-chanel');
      if ((await page.getByText(FAKE_ACCOUNT).count()) !== 0) throw new Error('the text of the address is shown as payment instructions');

      // Without a channel there are no instructions to show: the main page.
      await page.goto(`${sandbox.origin}/payment_chanel?paymentMethod=${text}`);
      await shows(page, 'home.name', 30000);
      if ((await page.getByText(FAKE_ACCOUNT).count()) !== 0) throw new Error('the text of the address is shown');
    },
  },
  {
    name: 'address content: a web view address of a foreign site frames nothing from it, and the terms page still opens in a sandboxed frame',
    async run({ page, sandbox, keep }) {
      const foreign = await foreignSite();
      try {
        await page.goto(`${sandbox.origin}/web_view?url=${encodeURIComponent(`${foreign.origin}/bank.html`)}`);
        await shows(page, 'home.name', 30000);
        // A frame that would have been drawn has had its time to ask for the page.
        await page.getByTestId('webview.page').waitFor({ state: 'detached', timeout: 15000 });
        // The browser sets sec-fetch-dest itself, and page script cannot change it. The value
        // "iframe" singles out loads meant for a frame; other requests to the foreign host do not
        // fail this test.
        const framed = foreign.requests.filter((r) => r.headers['sec-fetch-dest'] === 'iframe');
        if (framed.length > 0) throw new Error(`the foreign page was framed: ${framed.map((r) => r.url).join(', ')}`);
        if ((await page.locator('iframe').count()) !== 0) throw new Error('a frame is on the page');
        await keep(page, 'address-web-view-foreign');

        // The app's own link: "เงื่อนไขและการใช้บริการ" from My account.
        await page.goto(`${sandbox.origin}/`);
        await shows(page, 'home.name', 30000);
        await page.getByTestId('home.avatar').click();
        await page.getByTestId('my_account.terms').click();
        const frame = page.getByTestId('webview.frame');
        await frame.waitFor({ state: 'visible', timeout: 15000 });
        const sandboxAttribute = (await frame.getAttribute('sandbox')) ?? '';
        // Whole tokens are compared, so allow-popups-to-escape-sandbox would not pass for
        // allow-popups. A missing attribute becomes an empty string and fails at the first token.
        const tokens = sandboxAttribute.split(/\s+/);
        for (const token of ['allow-scripts', 'allow-same-origin', 'allow-forms', 'allow-popups']) {
          if (!tokens.includes(token)) throw new Error(`the frame's sandbox lacks ${token}: ${JSON.stringify(sandboxAttribute)}`);
        }
        // The prefix also covers the longer forms, such as
        // allow-top-navigation-by-user-activation.
        if (tokens.some((t) => t.startsWith('allow-top-navigation'))) throw new Error(`the frame may move the app: ${sandboxAttribute}`);
        // A visible frame element says nothing about the page inside it, so the text is read from
        // the framed document.
        const body = page.frameLocator('[data-testid="webview.frame"]').locator('body');
        await body.waitFor({ state: 'visible', timeout: 15000 });
        if ((await body.innerText()).trim() === '') throw new Error('the terms page is empty');
        await keep(page, 'terms-page');
      } finally {
        await foreign.close();
      }
    },
  },
  {
    name: 'address content: a PDF address on a foreign host loads nothing from it and says the book cannot be shown',
    async run({ page, sandbox, keep }) {
      const foreign = await foreignSite();
      try {
        await page.goto(`${sandbox.origin}/pdf?title=BOOK&filePath=${encodeURIComponent(`${foreign.origin}/book.pdf`)}`);
        await shows(page, 'pdf.screen', 30000);
        // The failure message is the end state of the reader, so the request list below is read
        // after it has given up.
        await shows(page, 'pdf.failed');
        await keep(page, 'address-pdf-foreign');
        // Stricter than the web view test: one request of whatever kind to the foreign host is a
        // failure.
        if (foreign.requests.length > 0) throw new Error(`the reader asked the foreign host: ${foreign.requests.map((r) => r.url).join(', ')}`);
      } finally {
        await foreign.close();
      }
    },
  },
];
