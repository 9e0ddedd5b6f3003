import {
  ApiError,
  JsonFormatError,
  JsonTypeError,
  NetworkError,
  TimedOutError,
  TooLargeError,
} from '../failures';
import type { FailureReason, LoadFailure } from '../loadFailure';

/**
 * Used both in the error and in its expected failure, so that row holds only if the address comes
 * through unchanged.
 */
export const CHALLENGE_URL = 'https://site.test/challenge/1/';

/** One failure of each kind a load can end in, and the failure a holder should publish for it. */
export const FAILURE_CASES: readonly [name: string, error: Error, failure: LoadFailure][] = [
  [
    'a refused session',
    new ApiError('login', { reason: 'login_required', status: 403 }),
    { reason: 'login_required' },
  ],
  [
    'a check with its page',
    new ApiError('check', { reason: 'challenge_required', challengeUrl: CHALLENGE_URL }),
    { reason: 'challenge_required', challengeUrl: CHALLENGE_URL },
  ],
  [
    'a rate limit',
    new ApiError('wait', { reason: 'rate_limited', status: 429 }),
    { reason: 'rate_limited' },
  ],
  [
    'a limited account',
    new ApiError('limited', { reason: 'feedback_required' }),
    { reason: 'feedback_required' },
  ],
  ['a plain refusal', new ApiError('Failed to load data!'), { reason: 'failed' }],
  ['a web page for an answer', new JsonFormatError('Unexpected token <'), { reason: 'failed' }],
  ['an answer past the size cap', new TooLargeError('answer over 20 MB'), { reason: 'failed' }],
  ['no network', new NetworkError('offline'), { reason: 'offline' }],
  ['no answer in time', new TimedOutError('no answer within 15000 ms'), { reason: 'timed_out' }],
  ['a changed answer', new JsonTypeError('Reel.items: expected a list'), { reason: 'shape' }],
];

/** What the English table says for each reason, written out so a wrong key shows. */
export const ENGLISH_REASON_TEXT: Record<FailureReason, string> = {
  login_required: 'Your session has ended. Sign in again.',
  challenge_required: "Instagram wants you to confirm it's you.",
  rate_limited: 'Instagram asks you to wait a few minutes before trying again.',
  blocked: 'Instagram is blocking requests for now. Try again later.',
  feedback_required: "Instagram has limited this account's activity for now. Try again later.",
  failed: "Instagram couldn't answer right now.",
  offline: 'No connection. Check your network and try again.',
  timed_out: 'Instagram took too long to answer. Try again.',
  shape: 'Instagram changed how it answers. An update of Dorvane will fix this.',
};
