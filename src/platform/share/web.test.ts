/*
 * Checks which route a shared text takes, browser sheet or clipboard, by running the sheet with
 * fake dependencies that log their calls.
 */
import { COPIED_MESSAGE, webShareSheet } from './web';

/**
 * One log serves all the fakes, so it also shows their order. Without `share` the sheet gets
 * undefined, as in a browser lacking the feature.
 */
function deps(share?: (data: { text: string }) => Promise<void>) {
  const log: string[] = [];
  return {
    log,
    sheet: webShareSheet({
      share: share && (async (d) => {
        log.push(`share:${d.text}`);
        await share(d);
      }),
      copy: async (t) => void log.push(`copy:${t}`),
      confirm: (m) => void log.push(`confirm:${m}`),
    }),
  };
}

/**
 * The sheet recognises a user's cancel by the error's name, not its message.
 */
const abort = () => Object.assign(new Error('closed'), { name: 'AbortError' });

describe('sharing on the web', () => {
  it.each([
    ['the browser sheet when it exists', async () => undefined, ['share:L']],
    ['nothing more when the user closes the browser sheet', async () => Promise.reject(abort()), ['share:L']],
    ['the clipboard when the browser refuses the sheet', async () => Promise.reject(new Error('NotAllowedError')), ['share:L', 'copy:L', `confirm:${COPIED_MESSAGE}`]],
    ['the clipboard with a confirmation when there is no sheet', undefined, ['copy:L', `confirm:${COPIED_MESSAGE}`]],
  ])('uses %s', async (_name, share, log) => {
    const d = deps(share);
    await d.sheet.shareText('L');
    expect(d.log).toEqual(log);
  });
});
