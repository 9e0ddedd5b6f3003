import i18next, { type ParseKeys } from 'i18next';
import { initReactI18next } from 'react-i18next';

import en from '../../resources/langs/en.json';
import ko from '../../resources/langs/ko.json';
import { chooseLocale, SUPPORTED_LOCALES } from './chooseLocale';
import { deviceLanguages } from './deviceLanguages';
import { showPageLanguage } from './pageLanguage';

/** A key of the English texts; a plural is named without its _one / _other ending. */
export type TextKey = ParseKeys<'translation'>;

export async function initI18n(language = chooseLocale(deviceLanguages())) {
  // Set before init, so that the page's language follows from the first text on.
  i18next.off('languageChanged', showPageLanguage);
  i18next.on('languageChanged', showPageLanguage);
  // The default instance is the one react-i18next's hooks and showToast read.
  // eslint-disable-next-line import/no-named-as-default-member
  await i18next.use(initReactI18next).init({
    resources: { en: { translation: en }, ko: { translation: ko } },
    lng: language,
    fallbackLng: false,
    supportedLngs: [...SUPPORTED_LOCALES],
    interpolation: { escapeValue: false },
    returnNull: false,
  });
  return i18next;
}

export { i18next };
