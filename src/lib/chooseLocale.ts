export const SUPPORTED_LOCALES = ['en', 'ko'] as const;

/** English or Korean when the device uses one of them (in its order of preference), else English. */
export function chooseLocale(deviceLanguages: (string | null | undefined)[]): string {
  for (const tag of deviceLanguages) {
    const language = tag?.toLowerCase().split(/[-_]/)[0];
    if (language && (SUPPORTED_LOCALES as readonly string[]).includes(language)) return language;
  }
  return 'en';
}
