import type { ShowPageLanguage } from './ShowPageLanguage';

// A phone's screen reader reads each text in the app's language already: nothing to tell.
export const showPageLanguage: ShowPageLanguage = () => {};
