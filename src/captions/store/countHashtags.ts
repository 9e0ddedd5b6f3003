// A hashtag in any script: the service counts "#서울" towards its limit as much as "#seoul".
const HASHTAG = /#[\p{L}\p{M}\p{N}_]+/gu;

/** The number of hashtags in `text`, matched without overlap from its start. */
export function countHashtags(text: string): number {
  return text.match(HASHTAG)?.length ?? 0;
}
