/*
 * Checks how appDynamicLinkWith turns deployment settings into a working link service. The
 * settings point at a local test server, the share call posts to it over HTTP, and the recorded
 * request is then read back field by field.
 */
import { fakeIncomingUrls } from '../../../test/fakes';
import { startServer } from '../../../test/httpServer';
import { appDynamicLinkWith } from './app';

let server: Awaited<ReturnType<typeof startServer>>;

beforeAll(async () => {
  server = await startServer();
  server.reply(() => ({ body: JSON.stringify({ shortLink: 'https://links.example/Zz9', previewLink: 'https://links.example/Zz9?d=1' }) }));
});
afterAll(() => server.close());

describe("the app's share links", () => {
  it('are made on the endpoint of the settings they are given, with the App Store id of the store address', async () => {
    const link = appDynamicLinkWith(fakeIncomingUrls(), {
      shareLinkSite: 'https://site.example/open',
      shareLinkPrefix: 'https://links.example',
      shortLinkApiUrl: `${server.origin}/short/`,
      storeUrlIos: 'https://apps.apple.com/th/app/corvanta/id987654321',
    });
    await expect(link.shareDynamicLink(7, 8, 'photo', 'https://cdn.example/p.png', 'Photo')).resolves.toBe('https://links.example/Zz9');
    const seen = server.seen[0];
    // The trailing slash of /short/ is dropped before /shortLinks is appended. Only the start is
    // compared, since a key from the environment would add a query.
    expect(seen?.url.startsWith('/short/shortLinks')).toBe(true);
    const info = JSON.parse(seen?.body.toString() ?? '').dynamicLinkInfo;
    // The store id is the run of digits after "/id" in the store address.
    expect([info.domainUriPrefix, info.link, info.iosInfo.iosAppStoreId]).toEqual([
      'https://links.example',
      'https://site.example/open?channelid=7/itemId=8/type=photo',
      '987654321',
    ]);
  });
});
