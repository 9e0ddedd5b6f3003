import type { Caption } from './Caption';

const MIN_UID = 1;
const MAX_UID = 30;
const FIELDS = ['uid', 'body', 'hashTagCount', 'bodyLength', 'createdAt'] as const;

/** A caption the store refuses to write; its message names every failing field. */
export class CaptionValidationError extends Error {
  readonly failures: readonly string[];

  constructor(caption: Caption, failures: readonly string[]) {
    super(
      `Sorry, ${caption} cannot be used for that because: \n` +
        failures.map((line) => `• ${line}\n`).join(''),
    );
    this.name = 'CaptionValidationError';
    this.failures = failures;
  }
}

/** Throws a CaptionValidationError when the caption cannot be stored as it is. */
export function validateCaption(caption: Caption): void {
  const failures: string[] = [];
  for (const field of FIELDS) {
    const value: unknown = caption[field];
    if (value === null || value === undefined) {
      failures.push(`${field}: This value was required, but isn't present`);
    } else if (field === 'uid' && typeof value === 'string') {
      if (value.length < MIN_UID)
        failures.push(`uid: Must at least be ${MIN_UID} characters long.`);
      if (value.length > MAX_UID) failures.push(`uid: Must at most be ${MAX_UID} characters long.`);
    }
  }
  if (failures.length > 0) throw new CaptionValidationError(caption, failures);
}
