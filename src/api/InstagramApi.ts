import { config } from '../app/config';
import { debug, withheldCookie, withheldHeaders } from '../app/log';
import { bodyText } from './bodyText';
import { decodeJson } from './decodeJson';
import { ApiError } from './failures';
import { jsonText } from './jsonText';
import type { Int } from './readJson';
import { ReelResponse } from './ReelResponse';
import { ReelsTray } from './ReelsTray';
import { SearchResponse } from './SearchResponse';
import { SearchUserResult } from './SearchUserResult';
import { transport as platformTransport } from './transport';
import type { Transport } from './transportTypes';
import { User } from './User';

export const USER_AGENT =
  'Mozilla/5.0 (Linux; Android 9; GM1903 Build/PKQ1.190110.001; wv) AppleWebKit/537.36 ' +
  '(KHTML, like Gecko) Version/4.0 Chrome/75.0.3770.143 Mobile Safari/537.36 Instagram ' +
  '103.1.0.15.119 Android (28/9; 420dpi; 1080x2260; OnePlus; GM1903; OnePlus7; qcom; sv_SE; ' +
  '164094539)';

const FAILED = 'Failed to load data!';

export interface InstagramApiOptions {
  apiBaseUrl?: string;
  webBaseUrl?: string;
  /** The platform's HTTP client unless given (tests of other parts may pass a small fake). */
  transport?: Transport;
}

/**
 * The one client of the service: four read-only GETs signed with the session cookie. It never
 * catches: every failure reaches the caller (ApiError, NetworkError, JsonFormatError are
 * exceptions; JsonTypeError is an error).
 */
export class InstagramApi {
  private readonly apiBaseUrl: string;
  private readonly webBaseUrl: string;
  private readonly transport: Transport;

  constructor(
    readonly cookie?: string | null,
    options: InstagramApiOptions = {},
  ) {
    this.apiBaseUrl = (options.apiBaseUrl ?? config.apiBaseUrl).replace(/\/+$/, '');
    this.webBaseUrl = (options.webBaseUrl ?? config.webBaseUrl).replace(/\/+$/, '');
    this.transport = options.transport ?? platformTransport;
  }

  /** The header map of every request: exactly these two, in this order. */
  headers(): Record<string, string> {
    return { Cookie: this.cookie ?? '', 'User-Agent': USER_AGENT };
  }

  async getReelsTray(): Promise<ReelsTray> {
    const headers = this.headers();
    debug('getReelsTray headers: ', () => withheldHeaders(headers));
    const body = await this.get(`${this.apiBaseUrl}/api/v1/feed/reels_tray/`, headers);
    if (body.status !== 200) fail('Failed response : ', body.text, FAILED);
    return ReelsTray.fromJson(decodeJson(body.text));
  }

  async getUserStory(id: Int | string): Promise<ReelResponse> {
    const url = `${this.apiBaseUrl}/api/v1/feed/user/${pathSegment(id)}/story/`;
    const body = await this.get(url, this.headers());
    if (body.status !== 200) fail('Failed response : ', body.text, FAILED);
    const decoded = decodeJson(body.text);
    debug('jsonResponse : ', () => jsonText(decoded));
    return ReelResponse.fromJson(decoded);
  }

  async searchUser(query: string): Promise<SearchUserResult> {
    debug('instagram_api searchUser cookies : ', () => withheldCookie(this.cookie));
    const headers = this.headers();
    const url = `${this.webBaseUrl}/web/search/topsearch/?context=blended&query=${queryComponent(query)}`;
    debug('searchUser headers : ', () => withheldHeaders(headers));
    debug('searchUser url : ', () => `"${url}"`);
    const body = await this.get(url, headers);
    debug('searchUser response : ', body.text);
    if (body.status !== 200) {
      fail('searchUser Failed response : ', body.text, `searchUser ${FAILED}`);
    }
    const decoded = decodeJson(body.text);
    debug('searchUser jsonResponse : ', () => jsonText(decoded));
    return SearchUserResult.fromSearchResponse(SearchResponse.fromJson(decoded));
  }

  async getCurrentUser(): Promise<User> {
    const body = await this.get(`${this.apiBaseUrl}/api/v1/accounts/current_user`, this.headers());
    if (body.status !== 200) fail('Failed response getCurrentUser: ', body.text, FAILED);
    const decoded = decodeJson(body.text);
    debug('getCurrentUser jsonResponse : ', () => jsonText(decoded));
    // The answer's top-level keys are the user's own.
    return User.fromJson(decoded);
  }

  private async get(url: string, headers: Record<string, string>) {
    const response = await this.transport.get(url, headers);
    return { status: response.status, text: bodyText(response.bytes, response.contentType) };
  }
}

function fail(line: string, body: string, message: string): never {
  debug(line, body);
  throw new ApiError(message);
}

/** UTF-8 percent-encoding of everything but A-Z a-z 0-9 - . _ ~ (a blank is %20). */
export function queryComponent(text: string): string {
  // A lone surrogate cannot be encoded; it stands for the replacement character.
  const wellFormed = text.replace(LONE_SURROGATE, '\ufffd');
  return encodeURIComponent(wellFormed).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/**
 * The account id as one path segment. Ids come from answers; escaped, none can step into another
 * path, and the dot segments (which URL parsing resolves even when escaped) are refused.
 */
function pathSegment(id: Int | string): string {
  const text = typeof id === 'string' ? id : id.toString();
  if (text === '' || text === '.' || text === '..') {
    throw new TypeError(`Not an account id: "${text}"`);
  }
  return queryComponent(text);
}
