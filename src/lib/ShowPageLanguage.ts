/** Tells the page around the app which language its texts are in. */
export type ShowPageLanguage = (language: string) => void;
