import type { TextProps } from 'react-native';

/**
 * For texts that wrap: Korean breaks between words, not between syllables ("없/어요"). iOS offers
 * it as a line-break strategy (it leaves other scripts as they are); Android's text has no such
 * setting, and the browser build has a page-wide rule for it.
 */
export const wordBreaks = { lineBreakStrategyIOS: 'hangul-word' } as const satisfies TextProps;
