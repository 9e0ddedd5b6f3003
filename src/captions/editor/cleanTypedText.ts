const REPLACEMENT = '\uFFFD';

/**
 * The text as the store will keep it: no NUL (the browser's store ends the text there) and every
 * unpaired surrogate as U+FFFD (what UTF-8 storage turns it into). Cleaning it as it comes in
 * keeps the counters, the stored body and its length in step.
 */
export function cleanTypedText(text: string): string {
  // Most text needs nothing; it is returned as it is.
  if (!/[\0\ud800-\udfff]/.test(text)) return text;
  // NULs go first: the halves of a pair they split are read as the one character meant.
  const kept = text.replace(/\0/g, '');
  let out = '';
  for (let i = 0; i < kept.length; i++) {
    const unit = kept.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = kept.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += kept[i] + kept[i + 1];
        i++;
      } else {
        out += REPLACEMENT;
      }
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += REPLACEMENT;
    } else {
      out += kept[i];
    }
  }
  return out;
}
