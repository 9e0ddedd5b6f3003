// Only ASCII word characters: hashtags in other scripts are not counted by the service's limit.
const HASHTAG = /#[A-Za-z0-9_]+/g;

/** The number of hashtags in `text`, matched without overlap from its start. */
export function countHashtags(text: string): number {
  return text.match(HASHTAG)?.length ?? 0;
}
