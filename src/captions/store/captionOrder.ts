/** Where a caption stands in the notebook's order: its time, then its uid for equal times. */
export interface CaptionKey {
  readonly createdAt: number;
  readonly uid: string;
}

/**
 * Negative when `a` comes before `b` in the notebook's order (newest first; of two saved at the
 * same moment, the greater uid first), as `ORDER BY created_at DESC, uid DESC` sorts them.
 */
export function compareCaptions(a: CaptionKey, b: CaptionKey): number {
  if (a.createdAt !== b.createdAt) return b.createdAt - a.createdAt;
  return compareText(b.uid, a.uid);
}

// SQLite compares text by its UTF-8 bytes, which is code point order; JavaScript's `<` compares
// UTF-16 units, which differs for characters past U+FFFF.
function compareText(a: string, b: string): number {
  if (a === b) return 0;
  const left = [...a];
  const right = [...b];
  for (let i = 0; i < Math.min(left.length, right.length); i++) {
    const diff = left[i].codePointAt(0)! - right[i].codePointAt(0)!;
    if (diff !== 0) return diff;
  }
  return left.length - right.length;
}
