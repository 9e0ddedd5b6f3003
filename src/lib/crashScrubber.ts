import { SHAPE_CHANGED } from './crashReport';

/**
 * What a crash report may carry. Reports leave the phone, so everything that could hold the
 * user's data is cut down before it goes: addresses keep their host and path shape only, free
 * text is kept only where its form is known to name fields and never values, and console lines,
 * breadcrumbs and tags of no known kind, request headers and the user are dropped. Pure
 * functions over the report's shape, so they run (and are tested) without the reporting library.
 */

/** The parts of a breadcrumb that are read here; the reporting library's own type fits it. */
export interface CrumbShape {
  type?: string;
  category?: string;
  level?: string;
  message?: string;
  data?: { [key: string]: unknown };
}

interface FrameShape {
  vars?: unknown;
}

interface ExceptionShape {
  type?: string;
  value?: string;
  stacktrace?: { frames?: FrameShape[] };
}

/** The parts of an error event that are read here; the reporting library's own type fits it. */
export interface EventShape {
  message?: string;
  logentry?: { message?: string; params?: unknown[] };
  exception?: { values?: ExceptionShape[] };
  breadcrumbs?: CrumbShape[];
  request?: {
    url?: string;
    method?: string;
    query_string?: unknown;
    cookies?: unknown;
    headers?: unknown;
    data?: unknown;
    env?: unknown;
  };
  user?: unknown;
  server_name?: string;
  tags?: Record<string, unknown>;
  extra?: Record<string, unknown>;
  contexts?: Record<string, unknown>;
}

const WITHHELD = '[withheld]';
const MAX_TEXT = 200;

const URL_PARTS = /^([a-z][a-z0-9+.-]*:)?(\/\/[^/?#]*)?([^?#]*)/i;

/** An account id, a signed file name, a check token or an address in a path segment. */
function isIdSegment(segment: string): boolean {
  if (/\d{5,}|[%@]/.test(segment)) return true;
  if (segment.length >= 24) return true;
  return segment.length >= 8 && /\d/.test(segment) && /[a-z]/i.test(segment);
}

/** Scheme, host and path with ids as ":id"; no sign-in part, query or fragment. */
export function scrubUrl(url: string): string {
  const [, scheme = '', authority = '', path = ''] = URL_PARTS.exec(url) ?? [];
  const host = authority.replace(/^\/\/[^@]*@/, '//');
  const shape = path
    .split('/')
    .map((segment) => (isIdSegment(segment) ? ':id' : segment))
    .join('/');
  return scheme + host + shape;
}

// Absolute addresses, and paths followed by a query or fragment ("/search/?query=…").
const URL_IN_TEXT =
  /\b[a-z][a-z0-9+.-]*:\/\/[^\s"'<>()[\]{}]+|(?<![\w/])\/[^\s?#"'<>()]*[?#][^\s"'<>()]*/gi;

/** Every address inside a text scrubbed; the rest of the text as it is. */
function scrubUrlsIn(text: string): string {
  return text.replace(URL_IN_TEXT, scrubUrl);
}

function cut(text: string): string {
  return text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT)}…` : text;
}

/** Text from machinery (device, system, screen names): addresses scrubbed, length capped. */
function machineText(text: string): string {
  return cut(scrubUrlsIn(text));
}

/** Text from an unknown source that is still worth its shape: ids masked as well. */
function looseText(text: string): string {
  return cut(scrubUrlsIn(text).replace(/\d{5,}/g, ':id'));
}

// The app's own failures whose messages name requests, fields and types, never values. A message
// of one of these classes in any other form (a platform text passed through) is withheld too.
const OWN_MESSAGES: Record<string, RegExp> = {
  ApiError: /^(?:(?:searchUser )?Failed to load data!|The answer came from another origin)$/,
  TooLargeError: /^The answer is larger than \d+ bytes \(\d+(?: read)?\)$/,
  JsonTypeError:
    /^[A-Za-z_]\w*(?:\.\w+|\[\d+\])*: (?:expected [a-z ]+, got (?:null|array|string|number|bigint|boolean|object|undefined)|no "\w+"(?: list)?)$/,
  JsonFormatError:
    /^(?:Unexpected non-whitespace character|Expected a property name|Expected ':'|Expected ',' or '[}\]]'|Unterminated string|String too long|Bad string|Unexpected character|Number too long|Unexpected token|Nesting too deep) in JSON(?: at position \d+)?$/,
};

// A network failure's text starts with the app's own words; what follows (the platform's
// description, a limit) may name a host, an address or a code. Only those words go.
const NETWORK_CLASSES = new Set(['NetworkError', 'TimedOutError']);
const NETWORK_WORDS = new Set(['Request failed', 'No answer within', 'The answer stopped for']);

// Where a value starts in a text: an address, a number, quoted text; or a description after ": ".
const VALUE_START = /[a-z][a-z0-9+.-]*:\/\/|\d|["'`‘’“”«]|: /i;

/** The text up to its first value, without the separators left dangling before it. */
function fixedPart(text: string): string {
  const at = text.search(VALUE_START);
  return (at < 0 ? text : text.slice(0, at)).replace(/[\s:;,.([{=-]+$/, '').trim();
}

// Fixed texts of the app and of the platform that carry nothing of the user.
const SAFE_TEXTS = new Set([
  SHAPE_CHANGED,
  'uncaught error',
  'fatal: yes',
  'fatal: no',
  'level: warn',
  'level: error',
  // The contexts of the app's warnings and errors.
  'state holder error',
  'start-up failed',
  'splash_page cookie read failed',
  'sign-in cookie capture failed',
  'log out failed',
  'could not open the link',
  'tray refresh failed',
  'Network request failed',
  'Failed to fetch',
  'Load failed',
  'Aborted',
  'The operation was aborted.',
  'Maximum call stack size exceeded',
  'Out of memory',
]);

function isSafeText(text: string): boolean {
  return SAFE_TEXTS.has(text.trim());
}

function safeClassName(type: string | undefined): string {
  return type !== undefined && /^[\w$.]{1,80}$/.test(type) ? type : 'Error';
}

/**
 * An error's message as a report may show it: its own known form, a network failure's own words,
 * or just its class name.
 */
export function safeErrorMessage(type: string | undefined, message: string): string {
  const words = type !== undefined && NETWORK_CLASSES.has(type) ? fixedPart(message) : '';
  if (NETWORK_WORDS.has(words)) return words;
  const own = type !== undefined && Object.hasOwn(OWN_MESSAGES, type) ? OWN_MESSAGES[type] : null;
  if (own?.test(message)) return message;
  return isSafeText(message) ? message.trim() : safeClassName(type);
}

function safeMessage(message: string): string {
  return isSafeText(message) ? message.trim() : WITHHELD;
}

const URL_KEYS = new Set(['url', 'to', 'from', 'http.url']);
// Sentry's own network breadcrumbs move the query and fragment into keys of their own.
const DROPPED_DATA_KEYS = new Set([
  'http.query',
  'http.fragment',
  'query',
  'body',
  'headers',
  'cookies',
]);

function scrubData(value: unknown, key: string, depth: number): unknown {
  if (typeof value === 'string') return URL_KEYS.has(key) ? scrubUrl(value) : looseText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth > 4) return WITHHELD;
  if (Array.isArray(value)) return value.map((item) => scrubData(item, key, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    if (!DROPPED_DATA_KEYS.has(k)) out[k] = scrubData(v, k, depth + 1);
  }
  return out;
}

// The breadcrumbs this app's reports carry: requests (the JS SDK's, and the iOS SDK's own when
// they are on), navigation, and the phone SDKs' notes on the app's and the device's state. The
// app records none of its own. Others go: console lines can hold anything the app printed, the
// reporter's notes on sent events repeat their message, a touch names what was touched.
const CRUMB_CATEGORIES = new Set([
  'xhr',
  'fetch',
  'http',
  'navigation',
  'app.lifecycle',
  'ui.lifecycle',
  'device.event',
  'device.orientation',
  'network.event',
]);
// Their messages that are fixed texts; any other ("Navigation to …") goes, the crumb stays.
const CRUMB_MESSAGES = new Set(['Low memory']);

/** A breadcrumb as a report may carry it, or null to drop it. */
export function scrubBreadcrumb<B extends CrumbShape>(crumb: B): B | null {
  if (!CRUMB_CATEGORIES.has(crumb.category ?? '')) return null;
  const out: B = { ...crumb };
  if (crumb.message !== undefined && !CRUMB_MESSAGES.has(crumb.message)) delete out.message;
  if (crumb.data !== undefined) out.data = scrubData(crumb.data, '', 0) as B['data'];
  return out;
}

/** Every string anywhere in a value with its addresses scrubbed; frame variables dropped. */
function scrubAllUrls(value: unknown, within: Set<object>, depth: number): unknown {
  if (typeof value === 'string') return scrubUrlsIn(value);
  if (value === null || typeof value !== 'object') return value;
  if (within.has(value) || depth > 24) return WITHHELD;
  within.add(value);
  let out: unknown;
  if (Array.isArray(value)) {
    out = value.map((item) => scrubAllUrls(item, within, depth + 1));
  } else {
    const fields: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      if (k !== 'vars') fields[k] = scrubAllUrls(v, within, depth + 1);
    }
    out = fields;
  }
  within.delete(value);
  return out;
}

/** Values the app attached: fixed notes stay, any other text is withheld. */
function scrubExtra(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return safeMessage(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth > 4) return WITHHELD;
  if (Array.isArray(value)) return value.map((item) => scrubExtra(item, depth + 1));
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, scrubExtra(v, depth + 1)]));
}

/** Values the platform attached (device, system, app): text capped and scrubbed. */
function scrubContexts(value: unknown, key: string, depth: number): unknown {
  if (typeof value === 'string') return machineText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth > 4) return WITHHELD;
  if (Array.isArray(value)) return value.map((item) => scrubContexts(item, key, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    // The phone's name is often its owner's name.
    if (key === 'device' && k === 'name') continue;
    out[k] = scrubContexts(v, k, depth + 1);
  }
  return out;
}

// The app's tags (a report's fatality, a changed answer's request and field) and the SDK's own.
const TAGS = new Set(['fatal', 'request', 'field', 'event.origin', 'event.environment', 'hermes']);

/** An error event as a report may send it. */
export function scrubEvent<E extends EventShape>(event: E): E {
  const out: E = { ...event };
  delete out.user;
  delete out.server_name;

  if (typeof event.message === 'string') out.message = safeMessage(event.message);
  if (event.logentry) {
    const text = event.logentry.message;
    out.logentry = text === undefined ? {} : { message: safeMessage(text) };
  }
  if (event.exception?.values) {
    out.exception = {
      ...event.exception,
      values: event.exception.values.map((exception) =>
        exception.value === undefined
          ? exception
          : { ...exception, value: safeErrorMessage(exception.type, exception.value) },
      ),
    };
  }
  if (event.breadcrumbs) {
    out.breadcrumbs = event.breadcrumbs
      .map((crumb) => scrubBreadcrumb(crumb))
      .filter((crumb): crumb is CrumbShape => crumb !== null);
  }
  if (event.request) {
    // The address shape and the method say which request it was; nothing else of it is kept.
    const { url, method } = event.request;
    out.request = {
      ...(url !== undefined ? { url: scrubUrl(url) } : {}),
      ...(method !== undefined ? { method } : {}),
    };
  }
  if (event.extra) out.extra = scrubExtra(event.extra, 0) as E['extra'];
  if (event.tags) {
    const known = Object.entries(event.tags).filter(([name]) => TAGS.has(name));
    out.tags = Object.fromEntries(known);
  }
  if (event.contexts) out.contexts = scrubContexts(event.contexts, '', 0) as E['contexts'];

  // Whatever is left (tag values, frames, threads, transaction) keeps its text but no address
  // detail. The library's own bookkeeping holds live objects and is never sent: it stays as it is.
  const { sdkProcessingMetadata, ...sent } = out as E & { sdkProcessingMetadata?: unknown };
  const scrubbed = scrubAllUrls(sent, new Set(), 0) as E;
  return sdkProcessingMetadata === undefined ? scrubbed : { ...scrubbed, sdkProcessingMetadata };
}
