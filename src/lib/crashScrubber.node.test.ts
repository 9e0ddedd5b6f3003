/*
 * Feeds the scrubber reports filled with made-up user data and checks both sides of its work: what
 * must vanish and what must survive to locate a fault. The first test sends a whole recorded
 * report through scrubBreadcrumb and scrubEvent, searches the serialised result for every entry of
 * SECRETS, then compares the remaining parts one by one. The tables after it take addresses, error
 * messages, breadcrumbs and small events separately, so a failure there points to a single rule.
 * Fixtures and SECRETS draw on the same constants, so a new kind of user value belongs in both.
 */
import {
  type CrumbShape,
  type EventShape,
  safeErrorMessage,
  scrubBreadcrumb,
  scrubEvent,
  scrubUrl,
} from './crashScrubber';

// What the user's data looks like in the recorded report below.
const ACCOUNT_ID = '51234567890';
/**
 * The space matters: the text appears plain in query_string but as "jane%20doe" in an address, so
 * SECRETS lists both spellings.
 */
const SEARCH_TEXT = 'jane doe';
/**
 * Two query parameters in one string; SECRETS holds pieces of it, so a partly removed signature is
 * still noticed.
 */
const SIGNATURE = 'oh=00_AYBzq9Xc3Lk&oe=6601F2A3';
const MEDIA_FILE = '431234567_1122334455667788_998877665544_n.jpg';
const ANSWER_EMAIL = 'jane.doe@example.org';
const CAPTION = 'sunset at the pier #summer';
const SESSION = 'sessionid=8812%3Aabcdef%3A27';

/**
 * The id stands between fixed path words, which shows that one segment can be replaced while
 * "feed", "user" and "story" stay.
 */
const STORY_URL = `https://i.instagram.com/api/v1/feed/user/${ACCOUNT_ID}/story/`;
const SEARCH_URL = `https://www.instagram.com/web/search/topsearch/?context=blended&query=jane%20doe`;
/**
 * Both the folder and the file name after "/v/" are expected to become ":id", leaving only the
 * host and the depth of the path.
 */
const MEDIA_URL = `https://scontent-ssn1-1.cdninstagram.com/v/t51.29350-15/${MEDIA_FILE}?stp=dst-jpg&_nc_ht=x&${SIGNATURE}`;

/**
 * Each entry is looked for as a substring, so short fragments catch more than whole values. "8812"
 * occurs in the session cookie and in the CSRF header, "summer" catches a caption's hashtag left
 * behind, and "query=" catches a query whose value alone was removed.
 */
const SECRETS = [
  ACCOUNT_ID,
  SEARCH_TEXT,
  'jane%20doe',
  'query=',
  'oh=00_',
  'AYBzq9Xc3Lk',
  '6601F2A3',
  MEDIA_FILE,
  ANSWER_EMAIL,
  CAPTION,
  'summer',
  SESSION,
  '8812',
  '10.0.0.7',
  "Jane's iPhone",
];

/** Breadcrumbs as the reporter records them before they are stored. */
const recordedCrumbs: CrumbShape[] = [
  {
    type: 'http',
    category: 'xhr',
    level: 'info',
    data: { method: 'GET', url: STORY_URL, status_code: 200 },
  },
  { type: 'http', category: 'xhr', data: { method: 'GET', url: SEARCH_URL, status_code: 200 } },
  // The iOS SDK's own request breadcrumbs: the query in a key of its own.
  {
    type: 'http',
    category: 'http',
    data: {
      url: MEDIA_URL,
      method: 'GET',
      status_code: 200,
      'http.query': `stp=dst-jpg&${SIGNATURE}`,
    },
  },
  {
    category: 'console',
    level: 'warning',
    message: `state holder error JsonTypeError: User.email: expected a string, got object ${ANSWER_EMAIL}`,
    data: { arguments: ['state holder error', ANSWER_EMAIL], logger: 'console' },
  },
  { category: 'sentry.event', message: `CaptionValidationError: ${CAPTION}` },
  {
    type: 'navigation',
    category: 'navigation',
    data: { from: `/story/${ACCOUNT_ID}?from=tray`, to: '/search' },
  },
];

// A frame with the local variables a native SDK may attach.
const SAVE_FRAME = {
  filename: 'app:///index.android.bundle',
  function: 'saveCaption',
  vars: { body: CAPTION },
};

/** An error event as it reaches the last hook before sending. */
function recordedEvent(): EventShape & { tags: Record<string, string> } {
  // User values sit in the message, its parameters, a frame's variables, the request, user, extra,
  // contexts and tags, so one pass covers all of these places. The four exceptions have different
  // outcomes: the first two texts stay whole, the third keeps only "Request failed", and the
  // fourth is replaced by its class name.
  return {
    message: `Could not save ${CAPTION}`,
    logentry: { message: `Could not save %s`, params: [CAPTION] },
    exception: {
      values: [
        { type: 'JsonTypeError', value: 'Item.taken_at: expected an integer, got string' },
        { type: 'ApiError', value: 'Failed to load data!' },
        {
          type: 'NetworkError',
          value: `Request failed: Network request failed (${MEDIA_URL})`,
        },
        {
          type: 'CaptionValidationError',
          value: `Sorry, Caption(uid: a1, body: ${CAPTION}, hashTagCount: 1) cannot be used`,
          stacktrace: { frames: [SAVE_FRAME] },
        },
      ],
    },
    breadcrumbs: recordedCrumbs,
    request: {
      url: `${STORY_URL}?reel_ids=${ACCOUNT_ID}`,
      method: 'GET',
      query_string: `query=${SEARCH_TEXT}`,
      cookies: { sessionid: SESSION },
      headers: { Cookie: SESSION, 'X-CSRFToken': 'csrf8812' },
    },
    user: { id: ACCOUNT_ID, ip_address: '10.0.0.7', email: ANSWER_EMAIL },
    extra: { reason: 'uncaught error', information: ['fatal: no', `caption: ${CAPTION}`] },
    contexts: {
      device: { name: "Jane's iPhone", model: 'iPhone15,3', family: 'iOS' },
      app: { app_name: 'Dorvane', last_url: MEDIA_URL },
    },
    tags: { request: 'user_story', field: 'Item.taken_at', page: SEARCH_URL },
  };
}

describe('crash report scrubbing', () => {
  it('leaves nothing personal in a recorded report, and keeps what locates the fault', () => {
    // A null means the breadcrumb is dropped, so six go in and four remain. The same six also sit
    // inside the event below, which tests their removal on that route as well.
    const crumbs = recordedCrumbs.map(scrubBreadcrumb).filter((crumb) => crumb !== null);
    const event = scrubEvent(recordedEvent());
    // Serialising both results lets one text search reach values at any depth, under any key.
    const sent = JSON.stringify({ crumbs, event });

    // Comparing the list of found secrets with an empty one makes a failure name the values that
    // got through.
    expect(SECRETS.filter((secret) => sent.includes(secret))).toEqual([]);

    // Where: host and path shape of each request.
    expect(crumbs.map((crumb) => crumb.data?.url)).toEqual([
      'https://i.instagram.com/api/v1/feed/user/:id/story/',
      'https://www.instagram.com/web/search/topsearch/',
      'https://scontent-ssn1-1.cdninstagram.com/v/:id/:id',
      undefined,
    ]);
    // The console line and the note of a sent event are gone. The navigation breadcrumb remains
    // but carries "from" and "to" instead of an address, hence the undefined above.
    expect(crumbs.map((crumb) => crumb.category)).toEqual(['xhr', 'xhr', 'http', 'navigation']);
    // Nothing but the address and method may remain: query string, cookies and headers are removed
    // whole, not shortened.
    expect(event.request).toEqual({
      url: 'https://i.instagram.com/api/v1/feed/user/:id/story/',
      method: 'GET',
    });
    // What: the error classes, and the messages that name fields only.
    expect(event.exception?.values?.map(({ type, value }) => `${type}: ${value}`)).toEqual([
      'JsonTypeError: Item.taken_at: expected an integer, got string',
      'ApiError: Failed to load data!',
      'NetworkError: Request failed',
      'CaptionValidationError: CaptionValidationError',
    ]);
    // The local variables go, because they hold the caption; file and function stay, because they
    // locate the fault.
    expect(event.exception?.values?.[3].stacktrace?.frames?.[0]).toEqual({
      filename: 'app:///index.android.bundle',
      function: 'saveCaption',
    });
    // Information lines are judged one by one. A refused line is replaced rather than removed, so
    // the report still shows that something stood there.
    expect(event.extra).toEqual({
      reason: 'uncaught error',
      information: ['fatal: no', '[withheld]'],
    });
    // The page tag disappears entirely, although the same kind of address under contexts is only
    // shortened.
    expect(event.tags).toEqual({ request: 'user_story', field: 'Item.taken_at' });
    // The device's name contains its owner's name and is dropped; model and family describe the
    // hardware and stay.
    expect(event.contexts).toEqual({
      device: { model: 'iPhone15,3', family: 'iOS' },
      app: { app_name: 'Dorvane', last_url: 'https://scontent-ssn1-1.cdninstagram.com/v/:id/:id' },
    });
    // No part of the user block is kept, not even the id.
    expect(event.user).toBeUndefined();
  });

  it('lets the changed-answer report through as it is', () => {
    // This is the text of SHAPE_CHANGED, which recordShapeChange sends as its message; were it
    // withheld, those reports would lose the line that says what happened.
    const event = scrubEvent({ message: 'answer shape changed', extra: { information: [] } });
    expect(event.message).toBe('answer shape changed');
  });

  // Query, fragment and sign-in details go, and segments that look like values become ":id". A
  // digit alone does not make a segment a value: "v1" stays while "AXE3k0Lr9mQ2x7Vb" is replaced.
  // A mail link has its whole address as path, so it becomes "mailto:" plus ":id". Relative paths
  // must work too, though they have no host to parse.
  it.each([
    ['a story address', STORY_URL, 'https://i.instagram.com/api/v1/feed/user/:id/story/'],
    [
      'a check page',
      'https://www.instagram.com/challenge/action/AXE3k0Lr9mQ2x7Vb/?next=/',
      'https://www.instagram.com/challenge/action/:id/',
    ],
    ['sign-in details', 'https://me:pw@host.example/a/b#top', 'https://host.example/a/b'],
    ['a mail link', `mailto:${ANSWER_EMAIL}?subject=hi`, 'mailto::id'],
    [
      'a relative path',
      `/api/v1/feed/user/${ACCOUNT_ID}/story/?x=1`,
      '/api/v1/feed/user/:id/story/',
    ],
    ['the bundle', 'app:///index.android.bundle', 'app:///index.android.bundle'],
    [
      'a fixed path',
      'https://www.instagram.com/api/v1/accounts/current_user/?edit=true',
      'https://www.instagram.com/api/v1/accounts/current_user/',
    ],
  ])('an address of %s keeps its shape only', (_name, url, shape) => {
    expect(scrubUrl(url)).toBe(shape);
  });

  // Neither class nor text is enough alone: a TypeError keeps "Network request failed" but loses a
  // text that quotes the search. Network and timeout errors may be cut short, so "No answer within
  // 15000 ms" becomes "No answer within". When the text is refused the class name stands in for
  // it, and when the class is missing or is no plain name, "Error" does.
  it.each([
    // A class of ours with a text in another form than its own: the text may carry a value.
    ['ApiError', `Failed for ${ANSWER_EMAIL}`, 'ApiError'],
    ['JsonTypeError', `Item.caption: expected an object, got "${CAPTION}"`, 'JsonTypeError'],
    [
      'JsonFormatError',
      `Unexpected token 'j', "${ANSWER_EMAIL}" is not valid JSON`,
      'JsonFormatError',
    ],
    [
      'JsonFormatError',
      'Unterminated string in JSON at position 812',
      'Unterminated string in JSON at position 812',
    ],
    ['JsonTypeError', 'SearchResponse.users[3]: no "user"', 'SearchResponse.users[3]: no "user"'],
    ['TypeError', `Not an account id: "${SEARCH_TEXT}"`, 'TypeError'],
    ['TypeError', 'Network request failed', 'Network request failed'],
    // A network failure keeps the app's own words, never the platform's description after them.
    ['NetworkError', `Request failed: Network request failed (${MEDIA_URL})`, 'Request failed'],
    ['NetworkError', 'Request failed: getaddrinfo ENOTFOUND jane-doe.example', 'Request failed'],
    ['NetworkError', `Request failed: "${SEARCH_TEXT}"`, 'Request failed'],
    ['TimedOutError', 'No answer within 15000 ms', 'No answer within'],
    ['TimedOutError', 'The answer stopped for 15000 ms', 'The answer stopped for'],
    ['NetworkError', 'Network request failed', 'Network request failed'],
    // Cut at its first value, what is left must still be the app's own words.
    ['NetworkError', `Request failed for ${ANSWER_EMAIL}`, 'NetworkError'],
    ['TimedOutError', `No answer from '${SEARCH_TEXT}'`, 'TimedOutError'],
    ['NetworkError', 'offline', 'NetworkError'],
    [undefined, CAPTION, 'Error'],
    ['<not a class>', CAPTION, 'Error'],
  ])('%s "%s" is shown as "%s"', (type, message, shown) => {
    expect(safeErrorMessage(type, message)).toBe(shown);
  });

  // The category decides which parts survive: requests keep method, address and status, screen
  // changes keep "from" and "to", lifecycle notes keep their state. A message passes only where
  // expected, as with "Low memory" under device.event; the same words without a category give
  // null.
  it.each<[string, CrumbShape, CrumbShape | null]>([
    [
      'a request',
      { type: 'http', category: 'xhr', data: { method: 'GET', url: STORY_URL, status_code: 404 } },
      {
        type: 'http',
        category: 'xhr',
        data: {
          method: 'GET',
          url: 'https://i.instagram.com/api/v1/feed/user/:id/story/',
          status_code: 404,
        },
      },
    ],
    [
      'a request with a text of someone else’s',
      { category: 'fetch', message: `GET ${SEARCH_URL}`, data: { method: 'GET' } },
      { category: 'fetch', data: { method: 'GET' } },
    ],
    [
      'a screen change',
      {
        type: 'navigation',
        category: 'navigation',
        message: 'Navigation to Viewer',
        data: { from: 'Home', to: 'Viewer' },
      },
      { type: 'navigation', category: 'navigation', data: { from: 'Home', to: 'Viewer' } },
    ],
    [
      'the phone running low on memory',
      { type: 'system', category: 'device.event', level: 'warning', message: 'Low memory' },
      { type: 'system', category: 'device.event', level: 'warning', message: 'Low memory' },
    ],
    [
      'the app going to the background',
      { type: 'navigation', category: 'app.lifecycle', data: { state: 'background' } },
      { type: 'navigation', category: 'app.lifecycle', data: { state: 'background' } },
    ],
    [
      'a console line',
      { category: 'console', message: `caption: ${CAPTION}`, data: { arguments: [CAPTION] } },
      null,
    ],
    ['a note of a sent event', { category: 'sentry.event', message: `Error: ${CAPTION}` }, null],
    [
      'a touch, which names what was touched',
      { type: 'user', category: 'touch', message: `Touch event within element: ${SEARCH_TEXT}` },
      null,
    ],
    ['a category of no known kind', { category: 'custom', data: { note: 'x' } }, null],
    ['no category at all', { message: 'Low memory' }, null],
  ])('a breadcrumb of %s: its known parts only', (_name, crumb, sent) => {
    // toEqual treats a missing key and an undefined one alike, so the scrubber may either omit a
    // part or clear it.
    expect(scrubBreadcrumb(crumb)).toEqual(sent);
  });

  // Tags pass by name, not by how harmless the value looks: "os.rooted" is dropped although it
  // only says "no". Breadcrumbs within an event follow the same rules as single ones, so of three
  // here the console line goes and the navigation entry keeps just its category, as its message
  // held an account id.
  it.each<[string, EventShape, EventShape]>([
    [
      'a request that failed',
      {
        exception: {
          values: [
            {
              type: 'NetworkError',
              value: `Request failed: The Internet connection appears to be offline. (${MEDIA_URL})`,
            },
          ],
        },
      },
      { exception: { values: [{ type: 'NetworkError', value: 'Request failed' }] } },
    ],
    [
      'tags the app and the SDK set, and others',
      {
        message: 'uncaught error',
        tags: {
          fatal: 'false',
          'event.origin': 'javascript',
          'event.environment': 'javascript',
          hermes: 'true',
          page: SEARCH_URL,
          account: ACCOUNT_ID,
          'os.rooted': 'no',
        },
      },
      {
        message: 'uncaught error',
        tags: {
          fatal: 'false',
          'event.origin': 'javascript',
          'event.environment': 'javascript',
          hermes: 'true',
        },
      },
    ],
    [
      'a changed answer',
      { message: 'answer shape changed', tags: { request: 'tray', field: 'tray[0].user.pk' } },
      { message: 'answer shape changed', tags: { request: 'tray', field: 'tray[0].user.pk' } },
    ],
    [
      'breadcrumbs of the phone’s SDK and of the console',
      {
        breadcrumbs: [
          { category: 'ui.lifecycle', type: 'navigation', data: { state: 'resumed' } },
          { category: 'console', message: ANSWER_EMAIL },
          { category: 'navigation', message: `Navigation to /story/${ACCOUNT_ID}` },
        ],
      },
      {
        breadcrumbs: [
          { category: 'ui.lifecycle', type: 'navigation', data: { state: 'resumed' } },
          { category: 'navigation' },
        ],
      },
    ],
  ])('%s: sent as only its known parts', (_name, event, sent) => {
    expect(scrubEvent(event)).toEqual(sent);
  });
});
