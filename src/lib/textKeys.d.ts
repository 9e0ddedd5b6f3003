import type en from '../../resources/langs/en.json';

// t() takes only the keys the English texts have, so a misspelt or removed key fails the
// typecheck instead of showing the key itself on screen.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof en };
  }
}
