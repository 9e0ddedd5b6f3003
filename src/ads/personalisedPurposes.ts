// The consent framework's purposes that personalised ads need: storing on the device (1),
// building an ads profile (3) and choosing ads by it (4).
const PERSONALISED_PURPOSES = [1, 3, 4];

/**
 * Whether the stored purpose consents allow personalised ads. The platform keeps them as one
 * "1" or "0" per purpose, purpose 1 first; a missing or short text allows nothing.
 */
export function allowsPersonalisedAds(purposeConsents: string | null | undefined): boolean {
  const given = purposeConsents ?? '';
  return PERSONALISED_PURPOSES.every((purpose) => given[purpose - 1] === '1');
}
