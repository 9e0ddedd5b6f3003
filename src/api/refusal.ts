import { ApiError, type RefusalReason } from './failures';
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

/**
 * The refusal an answer stands for, or undefined when it is a JSON answer to read. The service
 * says no in several ways: a fail body with a message, a redirect to its sign-in or check page,
 * or (where the platform followed the redirect) that page itself where JSON was expected.
 */
export function refusalOf(answer: Answer, message: string, base: string): ApiError | undefined {
  const { status, response } = answer;
  const redirect = status >= 300 && status < 400;
  const landedOn = redirect ? response.location : response.url;
  const page = !redirect && isHtml(response.contentType);
  if (status === 200 && !page) return undefined;

  if (redirect || page) {
    const target = resolve(landedOn, base);
    if (target && /^\/challenge\//.test(target.pathname)) {
      return new ApiError(message, {
        reason: 'challenge_required',
        challengeUrl: target.href,
        status,
      });
    }
    // The sign-in page, the site's front page, or any other page in place of an answer: the
    // session is no longer good.
    if (redirect || status === 200)
      return new ApiError(message, { reason: 'login_required', status });
  }

  const body = failBody(answer.text);
  const reason: RefusalReason =
    status === 429 ? 'rate_limited' : (reasonOfMessage(body?.message) ?? 'failed');
  if (reason === 'challenge_required') {
    const url = challengeAddress(body, base);
    // An app too old for the service is no check the user can pass.
    if (url && /\/unsupported_version\//.test(url)) return new ApiError(message, { status });
    return new ApiError(message, { reason, challengeUrl: url, status });
  }
  return new ApiError(message, { reason, status });
}

function reasonOfMessage(message: string | undefined): RefusalReason | undefined {
  return message !== undefined && Object.hasOwn(BY_MESSAGE, message)
    ? BY_MESSAGE[message]
    : undefined;
}

interface FailBody {
  message?: string;
  challenge?: { url?: unknown };
  checkpoint_url?: unknown;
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

/** The check page the answer names; only an https page (or one on the service's own base). */
function challengeAddress(body: FailBody | undefined, base: string): string | undefined {
  const raw = body?.challenge?.url ?? body?.checkpoint_url;
  if (typeof raw !== 'string') return undefined;
  const url = resolve(raw, base);
  if (!url) return undefined;
  const sameOrigin = url.origin === resolve('/', base)?.origin;
  return url.protocol === 'https:' || sameOrigin ? url.href : undefined;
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
