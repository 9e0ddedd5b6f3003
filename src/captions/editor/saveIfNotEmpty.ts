import { Caption } from '../store/Caption';
import type { CaptionDao } from '../store/CaptionDao';
import { countHashtags } from '../store/countHashtags';

/**
 * Writes `body` under the caption's uid; resolves once it is stored, rejects with the store's
 * error. An empty text writes nothing, so a stored caption is never emptied. Saves issued one
 * after another are written in that order, also while the uid is still being drawn.
 */
export async function saveIfNotEmpty(
  dao: CaptionDao,
  uid: Promise<string>,
  body: string,
  createdAt: number = Date.now(),
): Promise<void> {
  if (body === '') return;
  await uid.then((fixed) => dao.saveCaption(captionOfText(fixed, body, createdAt)));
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
