import { Caption } from '../store/Caption';
import type { CaptionDao } from '../store/CaptionDao';
import { countHashtags } from '../store/countHashtags';

/**
 * Writes `body` under the caption's uid; resolves once it is stored, rejects with the store's
 * error, or with the caption it wrote. An empty text (or one of only spaces and line breaks) writes nothing, so a stored caption
 * is never emptied. Saves issued one
 * after another are written in that order, also while the uid is still being drawn.
 */
export async function saveIfNotEmpty(
  dao: CaptionDao,
  uid: Promise<string>,
  body: string,
  createdAt: number = Date.now(),
): Promise<Caption | null> {
  if (isEmptyText(body)) return null;
  const caption = captionOfText(await uid, body, createdAt);
  await dao.saveCaption(caption);
  return caption;
}

/** A text with nothing to read: a caption of only blanks would be a row showing nothing. */
export function isEmptyText(body: string): boolean {
  return body.trim() === '';
}

/**
 * The caption the editor writes for `body`, which is already cleaned as it came in: its length is
 * counted in the same UTF-16 units as the characters counter, on that same text.
 */
export function captionOfText(uid: string, body: string, createdAt: number): Caption {
  return new Caption({
    uid,
    body,
    hashTagCount: countHashtags(body),
    bodyLength: body.length,
    createdAt,
  });
}
