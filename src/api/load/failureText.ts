import type { TextKey } from '@/lib/i18n';
import type { FailureReason, LoadFailure } from '../loadFailure';

/** The text-table key that tells the user why a load failed. */
export function failureKey(failure: LoadFailure | undefined): TextKey {
  const reason: FailureReason = failure?.reason ?? 'failed';
  return `failure_${reason}` satisfies TextKey;
}

/** "2:00", "0:09": the time left until `retryAt`, rounded up to the second. */
export function timeLeftText(retryAt: number, now: number): string {
  const seconds = Math.max(0, Math.ceil((retryAt - now) / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
