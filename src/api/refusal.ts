import { ApiError, type RefusalReason } from './failures';
import { isServicePage } from './serviceHosts';
import type { TransportResponse } from './transportTypes';

export interface Answer {
  status: number;
  text: string;
  response: Pick<TransportResponse, 'contentType' | 'url' | 'location'>;
}

const RATE_LIMIT_MESSAGE = 'Please wait a few minutes before you try again.';

const BY_MESSAGE: Record<string, RefusalReason> = {
  login_required: 'login_required',
  user_has_logged_out: 'login_required',
  challenge_required: 'challenge_required',
  checkpoint_required: 'challenge_required',
  feedback_required: 'feedback_required',
  [RATE_LIMIT_MESSAGE]: 'rate_limited',
};

/** The pages where the service asks the user to confirm it is them. */
const CHECK_PATH = /^\/(challenge|auth_platform)(\/|$)/;
const AUTH_PLATFORM = /^\/auth_platform(\/|$)/;

/**
 * The refusal an answer stands for, or undefined when it is a JSON answer to read. The service
 * says no in several ways: a fail body with a message, a redirect to its sign-in, its front page
 * or a check page, or (where the platform followed the redirect) that page itself where JSON was
 * expected. A check's address is kept only when it is a page of the service's own; otherwise
 * the check opens at `checkPage` of the web base.
 */
export function refusalOf(
  answer: Answer,
  message: string,
  base: string,
  checkPage = '/challenge/',
): ApiError | undefined {
  const { status, response } = answer;
  const redirect = status >= 300 && status < 400;
  const landedOn = redirect ? response.location : response.url;
  const page = !redirect && isHtml(response.contentType);
  if (status === 200 && !page) return undefined;
  const check = (url: URL | undefined) =>
    new ApiError(message, {
      reason: 'challenge_required',
      challengeUrl: url && isServicePage(url, base) ? url.href : `${base}${checkPage}`,
      status,
    });

  if (redirect || page) {
    const target = resolve(landedOn, base);
    if (target && CHECK_PATH.test(target.pathname)) return check(target);
    // The sign-in page, the site's front page (with or without a query), or any other page in
    // place of an answer: the session is no longer good.
    if (redirect || status === 200)
      return new ApiError(message, { reason: 'login_required', status });
  }

  const body = failBody(answer.text);
  const reason: RefusalReason =
    status === 429 ? 'rate_limited' : (reasonOfMessage(body?.message) ?? unnamed(status, body));
  const named = namedCheck(body, base);
  if (reason === 'challenge_required' || (named && AUTH_PLATFORM.test(named.pathname))) {
    // An app too old for the service is no check the user can pass.
    if (named && /\/unsupported_version\//.test(named.pathname)) {
      return new ApiError(message, { status });
    }
    return check(named);
  }
  return new ApiError(message, { reason, status });
}

/** The check page a fail body names, wherever the service has put it. */
function namedCheck(body: FailBody | undefined, base: string): URL | undefined {
  const raw = [body?.challenge?.url, body?.checkpoint_url, body?.redirect_url, body?.url].find(
    (value) => typeof value === 'string',
  );
  return typeof raw === 'string' ? resolve(raw, base) : undefined;
}

/** A refusal without a known message: a 401 that asks to sign in is a dead session. */
function unnamed(status: number, body: FailBody | undefined): RefusalReason {
  return status === 401 && body?.require_login === true ? 'login_required' : 'failed';
}

function reasonOfMessage(message: string | undefined): RefusalReason | undefined {
  return message !== undefined && Object.hasOwn(BY_MESSAGE, message)
    ? BY_MESSAGE[message]
    : undefined;
}

interface FailBody {
  message?: string;
  require_login?: unknown;
  challenge?: { url?: unknown };
  checkpoint_url?: unknown;
  redirect_url?: unknown;
  url?: unknown;
}

function failBody(text: string): FailBody | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
    const body = value as FailBody;
    return typeof body.message === 'string' ? body : { ...body, message: undefined };
  } catch {
    return undefined;
  }
}

function resolve(address: string | null | undefined, base: string): URL | undefined {
  if (!address) return undefined;
  try {
    return new URL(address, `${base}/`);
  } catch {
    return undefined;
  }
}

function isHtml(contentType: string | null): boolean {
  return /^\s*text\/html\b/i.test(contentType ?? '');
}
