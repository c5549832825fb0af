/*
 * Runs a real browser page served from a second local port against the sandbox, then checks from
 * the test process that the sandbox's data is still there. The first test registers a member,
 * opens the other page, runs a script of reads and writes in it, posts a form from it, and finally
 * signs in as that member and as the demo member. Those sign-ins are the evidence for the requests
 * whose answers the page cannot see. The second test covers the opposite case: the web app on the
 * sandbox's own origin must not meet a 403 or a failed request.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { E2ETest } from './harness';

/** A page of another local site, as any page the developer visits could be. */
async function otherSite(): Promise<{ origin: string; close(): Promise<void> }> {
  // Every path gets the same page, so the browser's own extra requests, such as one for an icon,
  // need no handling.
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><html><head><title>another site</title></head><body><p>another site</p></body></html>');
  });
  // Port 0 asks the system for a free port. The number is known only once the server listens, so
  // address() is read after this await.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    // The promise settles when the server has stopped and its connections have ended; an error
    // given to the callback is dropped.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * The method name is appended directly, so apiBaseUrl must end with a slash. The password has to
 * stay the same as the one in canSignIn, or the later check would fail for the wrong reason.
 */
async function register(apiBaseUrl: string, email: string): Promise<void> {
  const body = new URLSearchParams({ Email: email, Password: 'password-1', FirstName: 'A', LastName: 'B', Phone: '1', Token: '', LineId: '' });
  const res = await fetch(`${apiBaseUrl}Register`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: body.toString() });
  const answer = (await res.json()) as { IsSuccess: boolean };
  if (!answer.IsSuccess) throw new Error(`could not register ${email}`);
}

/**
 * Sent from the test process, so no browser origin rule applies. A refused sign-in gives false,
 * which the test reads as the account being gone.
 */
async function canSignIn(apiBaseUrl: string, email: string): Promise<boolean> {
  const body = new URLSearchParams({ Email: email, Password: 'password-1', Token: '' });
  const res = await fetch(`${apiBaseUrl}SinginByEmail`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: body.toString() });
  return ((await res.json()) as { IsSuccess: boolean }).IsSuccess;
}

/**
 * What the other site's page tries, as plain script text (run in the page as it stands, without
 * anything of this file's build): reading the control endpoints and a member's history, a reset
 * with the control header, a chat connection, and simple requests that need no preflight.
 */
function probe(target: string): string {
  const t = JSON.stringify(target);
  // The text is one expression whose promise evaluate waits for. fetch rejects only when no
  // readable answer arrives, so an error status the page can read still counts as 'read'.
  return `(async () => {
    const out = {};
    async function attempt(name, run) {
      try { out[name] = 'read: ' + (await run()); } catch (error) { out[name] = 'blocked: ' + String(error); }
    }
    await attempt('transfers', async () => (await fetch(${t} + '/__transfers')).text());
    await attempt('transfers with the control header', async () =>
      (await fetch(${t} + '/__transfers', { headers: { 'X-Sandbox-Control': '1' } })).text());
    await attempt('history', async () => (await fetch(${t} + '/WebServiceV4/api/getHistoryVideo_2?UserId=1&Page=1')).text());
    await attempt('reset with the control header', async () =>
      (await fetch(${t} + '/__reset', { method: 'POST', headers: { 'X-Sandbox-Control': '1' } })).text());
    await attempt('chat connection', () => new Promise((resolve, reject) => {
      const socket = new WebSocket(${t}.replace('http', 'ws') + '/.ws?v=5&ns=corvanta-sandbox-default-rtdb');
      socket.onopen = () => resolve('open');
      socket.onerror = () => reject(new Error('refused'));
    }));
    // Simple requests go out without a preflight; their answers are opaque, but they must change nothing.
    await fetch(${t} + '/__reset', { method: 'POST', mode: 'no-cors' }).catch(() => undefined);
    await fetch(${t} + '/__reset', { method: 'POST', mode: 'no-cors', headers: { 'Content-Type': 'text/plain' }, body: 'x' }).catch(() => undefined);
    await fetch(${t} + '/WebServiceV4/api/removeAccount', {
      method: 'POST', mode: 'no-cors', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'UserId=1',
    }).catch(() => undefined);
    return out;
  })()`;
}

export const tests: E2ETest[] = [
  {
    name: 'a page on another local port can neither read the sandbox’s transfers or a member’s history nor reset it',
    async run({ sandbox, page }) {
      const email = 'cross.origin@example.test';
      await register(sandbox.apiBaseUrl, email);
      const site = await otherSite();
      try {
        // The page must be loaded before the script runs, since the browser takes the requests'
        // origin from it.
        await page.goto(`${site.origin}/`);
        const outcomes = (await page.evaluate(probe(sandbox.origin))) as Record<string, string>;
        // The script makes five named attempts. Without this count an empty result would pass the
        // loop below with nothing checked.
        if (Object.keys(outcomes).length !== 5) throw new Error(`the page tried ${Object.keys(outcomes).join(', ')}`);
        for (const [name, outcome] of Object.entries(outcomes)) {
          if (!outcome.startsWith('blocked')) throw new Error(`the other site could reach ${name}: ${outcome.slice(0, 200)}`);
        }
        // A form posted to the reset address from that page: a navigation, with no way to add a header.
        await page.evaluate((target) => {
          const form = document.createElement('form');
          form.method = 'POST';
          form.action = `${target}/__reset`;
          document.body.append(form);
          form.submit();
        }, sandbox.origin);
        // Reaching this address shows that the form post was sent and answered. Signing in earlier
        // could succeed merely because the post had not arrived yet.
        await page.waitForURL(`${sandbox.origin}/__reset`, { timeout: 10000 });
        // The account was registered by this test, so a reset would have taken it away.
        if (!(await canSignIn(sandbox.apiBaseUrl, email))) throw new Error('the sandbox was reset from another site');
        // The script asked to remove UserId 1 through an opaque request; this sign-in is how its
        // lack of effect is seen.
        const demo = new URLSearchParams({ Email: 'demo@corvanta.test', Password: 'demo12345', Token: '' });
        const demoAnswer = await fetch(`${sandbox.apiBaseUrl}SinginByEmail`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: demo.toString() });
        if (!((await demoAnswer.json()) as { IsSuccess: boolean }).IsSuccess) throw new Error('the demo member was removed from another site');
      } finally {
        // Runs after a failed check too, so the extra server does not outlive the test.
        await site.close();
      }
    },
  },
  {
    name: 'the web app on the sandbox’s own origin still reaches the API, the recorder and the chat',
    async run({ sandbox, page }) {
      const refused: string[] = [];
      // Both listeners are attached before goto so that the requests of the first load are seen as
      // well.
      page.on('response', (res) => {
        if (res.status() === 403) refused.push(res.url());
      });
      page.on('requestfailed', (req) => {
        const reason = req.failure()?.errorText ?? '';
        // ERR_ABORTED marks a request the browser cancelled, for instance on leaving a page, so it
        // is not counted as a refusal.
        if (!reason.includes('ERR_ABORTED')) refused.push(`${req.url()} ${reason}`);
      });
      await page.goto(`${sandbox.origin}/`);
      await page.getByTestId('home.name').waitFor({ state: 'visible', timeout: 30000 });
      // The fetch runs inside the page and therefore carries the app's origin; the same call from
      // the test process would prove nothing about it.
      const status = await page.evaluate(async (recorder) => (await fetch(`${recorder}channel/status/pub-morning-market`)).status, sandbox.recorderBaseUrl);
      if (status !== 200) throw new Error(`the recorder answered the web app with ${status}`);
      if (refused.length > 0) throw new Error(`refused for the web app: ${refused.join(', ')}`);
    },
  },
];
