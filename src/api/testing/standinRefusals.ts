import type { Fault, Standin } from '../../../standin/server';

/** [what, fault on the request's path, set-up, reason, the check page's path when there is one] */
export type RefusalCase = [string, Fault | null, (on: Standin) => void, string, RegExp | null];

/**
 * Each way the stand-in refuses a request as the service does, and the reason the client should
 * tell for it; the set-ups refuse the session of 'mina.park'.
 */
export const REFUSAL_CASES: readonly RefusalCase[] = [
  [
    'a dead session, sent to the site root',
    null,
    (on) => on.expireSessions(),
    'login_required',
    null,
  ],
  ['403 login_required', { kind: 'login-required' }, () => {}, 'login_required', null],
  ['a redirect to the sign-in page', { kind: 'login-redirect' }, () => {}, 'login_required', null],
  ['a redirect to the site root', { kind: 'root-redirect' }, () => {}, 'login_required', null],
  [
    'a redirect to the root with a query',
    { kind: 'restricted-redirect' },
    () => {},
    'login_required',
    null,
  ],
  ['a web page in place of JSON', { kind: 'html' }, () => {}, 'login_required', null],
  [
    'a verification, sent to the check platform',
    null,
    (on) => on.challenge('mina.park'),
    'challenge_required',
    /^\/auth_platform\/\?apc=/,
  ],
  [
    'a redirect to the check platform',
    { kind: 'auth-platform' },
    () => {},
    'challenge_required',
    /^\/auth_platform\/\?apc=/,
  ],
  [
    'a verification in JSON',
    { kind: 'challenge' },
    () => {},
    'challenge_required',
    /^\/challenge\/\d+\//,
  ],
  ['429', { kind: 'rate-limited' }, () => {}, 'rate_limited', null],
  ['401 with the wait message', { kind: 'rate-limited-401' }, () => {}, 'rate_limited', null],
  ['a blocked action', { kind: 'feedback-required' }, () => {}, 'feedback_required', null],
  ['an unsupported app version', { kind: 'unsupported-version' }, () => {}, 'failed', null],
  ['500', { status: 500 }, () => {}, 'failed', null],
  // The current user answers: the page itself is gone.
  ['a masked 404', { kind: 'masked-404' }, () => {}, 'failed', null],
];
