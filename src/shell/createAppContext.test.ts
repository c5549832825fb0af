/**
 * The running app's context: the deployment settings (here a page's
 * CORVANTA_CONFIG) reach the adapters createAppContext builds.
 */
import { sessionStore } from '../../test/fakes';
import { startServer } from '../../test/httpServer';
import type { createAppContext as CreateAppContext } from './createAppContext';

let server: Awaited<ReturnType<typeof startServer>>;

beforeAll(async () => {
  server = await startServer(() => ({ body: JSON.stringify({ shortLink: 'https://links.example/Q1', previewLink: 'https://links.example/Q1?d=1' }) }));
});
afterAll(() => server.close());
afterEach(() => {
  delete (globalThis as { CORVANTA_CONFIG?: unknown }).CORVANTA_CONFIG;
});

/** createAppContext with the config module read afresh under `settings`. */
async function contextUnder(settings: Record<string, string>) {
  (globalThis as { CORVANTA_CONFIG?: unknown }).CORVANTA_CONFIG = settings;
  let create: typeof CreateAppContext | undefined;
  // A fresh module registry runs Expo's runtime again, which puts its own fetch in place of Node's.
  const nodeFetch = globalThis.fetch;
  await jest.isolateModulesAsync(async () => {
    create = (await import('./createAppContext')).createAppContext;
  });
  globalThis.fetch = nodeFetch;
  return create!(sessionStore());
}

describe('the context of the running app', () => {
  it('makes share links on the configured short-link endpoint, prefix and site', async () => {
    const ctx = await contextUnder({
      shortLinkApiUrl: `${server.origin}/deployed/`,
      shareLinkPrefix: 'https://links.example',
      shareLinkSite: 'https://site.example/open',
    });
    expect(ctx.config.shortLinkApiUrl).toBe(`${server.origin}/deployed/`);
    await expect(ctx.dynamicLink.shareDynamicLink(4, 9, 'books', 'https://cdn.example/b.png', 'Book')).resolves.toBe('https://links.example/Q1');
    const seen = server.seen[0];
    expect(seen?.url.startsWith('/deployed/shortLinks')).toBe(true);
    const info = JSON.parse(seen?.body.toString() ?? '').dynamicLinkInfo;
    expect([info.domainUriPrefix, info.link]).toEqual(['https://links.example', 'https://site.example/open?channelid=4/itemId=9/type=books']);
  });
});
