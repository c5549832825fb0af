/*
 * Covers four small parts of the app's frame that share no state: the route names, the choice of
 * Firebase options by platform, the log sink and the translation lookup. The route checks tie the
 * page table to ROUTE_NAMES, so a page registered under an unlisted name fails here. The log check
 * depends on timing, the others on plain values.
 */
import { AppPages } from '@/shell/pages';

import { optionsFor, UNSUPPORTED_PLATFORM_MESSAGE } from './firebase_options';
import { Logger } from './logger';
import { ROUTE_NAMES } from './routes';
import { TranslationService } from './translations';

describe('route table', () => {
  it('holds the thirty route names, spelled as the app uses them', () => {
    expect(ROUTE_NAMES).toHaveLength(30);
    // A set drops duplicates, so a size of 30 proves that no name is listed twice.
    expect(new Set(ROUTE_NAMES).size).toBe(30);
    expect(ROUTE_NAMES).toEqual(expect.arrayContaining(['/saminar', '/payment_chanel', '/video_update_live_stream', '/splash', '/main_navigation']));
    expect(ROUTE_NAMES.every((r) => /^\/[a-z_]+$/.test(r))).toBe(true);
  });

  it('starts on "/splash" and registers only known names', () => {
    expect(AppPages.initialRoute).toBe('/splash');
    for (const entry of AppPages.routes) expect(ROUTE_NAMES).toContain(entry.name);
  });
});

describe('Firebase option sets', () => {
  // Windows has no set of its own and shares the Android one.
  it.each([
    ['android', ':android:'],
    ['windows', ':android:'],
    ['ios', ':ios:'],
    ['web', ':web:'],
  ])('%s takes the %s set', (os, marker) => {
    expect(optionsFor(os).appId).toContain(marker);
  });

  it('any other platform fails with the platform message', () => {
    expect(() => optionsFor('macos')).toThrow(UNSUPPORTED_PLATFORM_MESSAGE);
  });
});

describe('log sink', () => {
  it('prints "** text. isError: [flag]" after the current event', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    Logger.write('GOING TO ROUTE /splash');
    Logger.write('failed', { isError: true });
    // Nothing is printed during the call itself; the await below lets the two waiting writes run,
    // in the order they were made.
    expect(log).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(log.mock.calls).toEqual([['** GOING TO ROUTE /splash. isError: [false]'], ['** failed. isError: [true]']]);
    log.mockRestore();
  });
});

describe('translations', () => {
  it('has the two locales with their three keys and falls back to en_US', () => {
    expect(TranslationService.keys.th_TH).toEqual({ language: 'ภาษาไทย', ok: 'ตกลง', cancel: 'ยกเลิก' });
    expect(TranslationService.tr('cancel', 'en_US')).toBe('Cancel');
    // 'fr_FR' has no table, so the en_US text is returned rather than the key 'ok'.
    expect(TranslationService.tr('ok', 'fr_FR')).toBe('Ok');
  });
});
