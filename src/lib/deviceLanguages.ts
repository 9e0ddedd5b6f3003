import { getLocales } from 'expo-localization';

/** The device's languages as tags, in its order of preference. */
export function deviceLanguages(): string[] {
  return getLocales().map((l) => l.languageTag);
}
