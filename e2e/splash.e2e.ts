/*
 * Checks the two things the other screens build on: that the exported page starts against this
 * run's sandbox, and that its Thai typeface is really loaded. Each test opens the page and waits
 * for the splash icon before looking inside.
 */
import type { E2ETest } from './harness';

export const tests: E2ETest[] = [
  {
    name: 'the web build starts on the sandbox and shows the splash screen',
    async run({ page, sandbox, keep }) {
      await page.goto(`${sandbox.origin}/`);
      await page.getByTestId('splash.icon').waitFor({ state: 'visible', timeout: 20000 });
      // The address is read from the page's own global, so a build pointing at another server
      // fails here.
      const config = await page.evaluate(() => (window as unknown as { CORVANTA_CONFIG?: { apiBaseUrl?: string } }).CORVANTA_CONFIG);
      if (config?.apiBaseUrl !== sandbox.apiBaseUrl) throw new Error(`the page runs on ${String(config?.apiBaseUrl)}`);
      await keep(page, 'splash');
    },
  },
  {
    name: 'Thai text renders in the bundled Bai Jamjuree face',
    async run({ page, sandbox }) {
      await page.goto(`${sandbox.origin}/`);
      await page.getByTestId('splash.icon').waitFor({ state: 'visible', timeout: 20000 });
      const loaded = await page.evaluate(async () => {
        await document.fonts.ready;
        // Being declared is not enough: a face counts only with status "loaded". Quotes are
        // stripped because browsers may report the family name with them.
        const faces = [...(document.fonts as unknown as Iterable<FontFace>)];
        return faces.some((f) => f.family.replace(/"/g, '') === 'BaiJamjuree_Light' && f.status === 'loaded');
      });
      if (!loaded) throw new Error('BaiJamjuree_Light is not loaded in the page');
    },
  },
];
