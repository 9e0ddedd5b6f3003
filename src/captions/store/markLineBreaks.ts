const INVISIBLE_SEPARATOR = '\u2063';

/**
 * The text with an invisible separator before every line break, so that the service keeps empty
 * lines when the caption is pasted.
 */
export function markLineBreaks(text: string): string {
  return text.replace(/\n/g, `${INVISIBLE_SEPARATOR}\n`);
}
