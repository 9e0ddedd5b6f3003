/**
 * Bounds on what the decoder accepts, so that a hostile body ends in a format failure instead of a
 * stack overflow, a hang or a huge allocation.
 */
export const JSON_LIMITS = {
  /** Open arrays/objects at one time; the 513th nested container is refused. */
  maxDepth: 512,
  /** Code units of one string token between its quotes, escapes counted as written. */
  maxStringLength: 10 * 1024 * 1024,
  /** Characters of one number token, sign included. */
  maxNumberLength: 400,
} as const;

/** Integers past this magnitude lose digits as a double, so they are decoded as bigint. */
const MAX_SAFE_DIGITS = String(Number.MAX_SAFE_INTEGER);

/** True when the digits of an integer token (no sign, no leading zero) exceed the safe range. */
export function isUnsafeIntegerDigits(digits: string): boolean {
  if (digits.length !== MAX_SAFE_DIGITS.length) return digits.length > MAX_SAFE_DIGITS.length;
  return digits > MAX_SAFE_DIGITS;
}
