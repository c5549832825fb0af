/** The two translation tables registered with the frame; screens show literal texts. */
export const TranslationService = {
  fallbackLocale: 'en_US',
  supportedLocales: ['en_US', 'th_TH'] as const,
  keys: {
    en_US: { language: 'English', ok: 'Ok', cancel: 'Cancel' },
    th_TH: { language: 'ภาษาไทย', ok: 'ตกลง', cancel: 'ยกเลิก' },
  } as Record<string, Record<'language' | 'ok' | 'cancel', string>>,
  /** Looks a key up for a locale, falling back to en_US. */
  tr(key: 'language' | 'ok' | 'cancel', locale: string): string {
    const table = TranslationService.keys[locale] ?? TranslationService.keys[TranslationService.fallbackLocale];
    return table?.[key] ?? key;
  },
};
