'use strict';

const http = require('http');
const { buildAccounts, viewerAccount } = require('./accounts');
const { buildStoryPlan } = require('./storyPlan');
const {
  APP_SESSION,
  APP_SESSION_PATHS,
  createSessions,
  endAppSessionLines,
  joinCookies,
} = require('./sessions');
const { createFaults, faultReply } = require('./faults');
const { checkBudget, createBudget } = require('./budget');
const { createChallenges } = require('./challenges');
const { WEB_APP_ID, appHeaders } = require('./clientProfile');
const { refusalOfKind } = require('./refusals');
const { createApi, isApiPath } = require('./api');
const { createSignIn } = require('./signIn');
const { createHelpers } = require('./helpers');
const { createStaticFiles } = require('./staticFiles');
const { hostRefusal, originRefusal, needsOwnOrigin } = require('./guard');
const { failReply, notFoundPage, send } = require('./reply');

// A local stand-in of the photo service: its read-only requests behind the checks the
// service makes today, its sign-in and verification pages, media, switchable faults and,
// optionally, the app's web build on the same origin.

const LOOPBACK = /^(127(\.\d{1,3}){3}|::1|localhost)$/;
// Enough for any test or benchmark; a demo left running for days keeps only the latest.
const LOG_LIMIT = 10000;

/**
 * @param {import('./shapes').Account} account
 * @param {import('./shapes').StoryPlan} plan
 * @returns {import('./server').StandinAccount}
 */
function publicAccount(account, plan) {
  return Object.freeze({
    pk: account.pk,
    username: account.username,
    full_name: account.full_name,
    is_private: account.is_private,
    is_verified: account.is_verified,
    hasStories: account.live,
    storyCount: plan.get(account.pk)?.length ?? 0,
    trayItemsNull: account.trayItemsNull,
  });
}

/**
 * Starts the stand-in.
 * @param {import('./server').StandinOptions} [options]
 *   port 0 picks a free one; host must be a loopback address (the sign-in takes any password);
 *   appDir is a web build to serve; delayScale multiplies every wait the stand-in makes (the
 *   front page's move-on and fault delays), 0 making them instant; storyCounts gives chosen
 *   accounts (by user name) another number of story items; rateLimit is each session's API
 *   request budget (a burst of 8, then one every 6 s, by default); trayAccounts, above the 30
 *   named ones, adds made-up followed accounts with live stories to the tray; afterLogin is
 *   where the login form lands (signIn.js).
 * @returns {Promise<import('./server').Standin>}
 */
async function startStandin(options = {}) {
  const { port = 0, host = '127.0.0.1', appDir, delayScale = 1, storyCounts } = options;
  if (!LOOPBACK.test(host)) throw new Error(`The stand-in listens on loopback only, not ${host}`);
  if (!(Number.isFinite(delayScale) && delayScale >= 0)) throw new Error('delayScale must be >= 0');
  const budget = createBudget(checkBudget(options.rateLimit));

  const { trayAccounts } = options;
  if (trayAccounts !== undefined && !(Number.isInteger(trayAccounts) && trayAccounts >= 0)) {
    throw new Error('trayAccounts must be a whole number >= 0');
  }
  const accounts = buildAccounts(trayAccounts);
  const plan = buildStoryPlan(accounts, storyCounts);
  const sessions = createSessions(accounts);
  const faults = createFaults();
  // Once verified, the service stops asking: a solved challenge ends the check faults too.
  const challenges = createChallenges({
    onSolved: () => {
      faults.clearKind('challenge');
      faults.clearKind('auth-platform');
    },
  });
  /** @type {import('./server').StandinApiRequest[]} */
  const requestLog = [];
  /** @type {Set<NodeJS.Timeout>} */
  const timers = new Set();
  let origin = '';
  let listeningPort = 0;

  /** @type {(ms: number) => Promise<void>} */
  const wait = (ms) =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms * delayScale);
      timers.add(timer);
    });

  const shownChallenge = (challenge) => ({
    username: challenge.username,
    pk: challenge.pk,
    url: `${origin}${challenge.path}`,
    api_path: challenge.challengePath,
    code: challenge.code,
  });
  const controls = {
    expireSessions: (username) => sessions.expire(username),
    renewCsrf: (username) => sessions.renewCsrf(username),
    endSessionByCookie: (username) => sessions.endByCookie(username),
    challenge: (username = 'dorvane_demo') =>
      shownChallenge(challenges.raise(viewerAccount(accounts, username))),
    liftChallenges: (username) => challenges.lift(username),
  };

  const api = createApi({ accounts, plan, sessions, challenges, budget, origin: () => origin });
  const signIn = createSignIn({
    sessions,
    challenges,
    moveOnMs: () => Math.round(300 * delayScale),
    afterLogin: options.afterLogin,
  });
  const secure = () => origin.startsWith('https:');
  const helpers = createHelpers({ faults, controls, sessions, secure });
  const files = createStaticFiles({ appDir });

  async function route(req, rawPath, url) {
    return (
      api(req, rawPath, url) ??
      (await challenges.pageReply(req, rawPath, url)) ??
      (await signIn(req, rawPath)) ??
      files(req, rawPath) ??
      notFoundPage()
    );
  }

  function refusal(kind, req, rawPath) {
    const challengeOf = () => {
      const { viewer } = sessions.sessionOfRequest(req);
      return viewer && challenges.challengeOf(viewer);
    };
    return refusalOfKind(kind, { origin, rawPath, challengeOf });
  }

  /**
   * What every API answer carries besides, whatever made it: the session's claim and the
   * cookies it renews or ends. The request goes into the log (status 0: dropped).
   */
  function finishApi(req, rawPath, url, reply) {
    const session = sessions.sessionOfRequest(req);
    const live = session.state === 'live';
    requestLog.push(
      Object.freeze({
        path: rawPath,
        query: url.search.slice(1),
        status: reply?.status ?? 0,
        claim: req.headers['x-ig-www-claim'] ?? null,
        session: live ? session.label : null,
      }),
    );
    if (requestLog.length > LOG_LIMIT) requestLog.splice(0, requestLog.length - LOG_LIMIT);
    if (!reply) return reply;
    const headers = { ...reply.headers, 'x-ig-set-www-claim': live ? session.claim : '0' };
    const renewals = live ? sessions.cookieLinesFor(session.token) : [];
    // The browser build's session is the stand-in's to keep: the service's cookie lines would
    // put its values where page scripts read them. An app session the service dropped goes.
    let lines = session.app === undefined ? renewals : [];
    if (session.app !== undefined && !live) {
      sessions.unbindApp(session.app);
      lines = endAppSessionLines(secure());
    }
    if (lines.length > 0) {
      headers['Set-Cookie'] = /** @type {string[]} */ ([]).concat(
        headers['Set-Cookie'] ?? [],
        lines,
      );
    }
    return { ...reply, headers };
  }

  async function handle(req, res) {
    if (!req.url.startsWith('/')) return send(req, res, failReply(400, 'Bad request'));
    const misdirected = hostRefusal(req, listeningPort);
    if (misdirected) return send(req, res, misdirected);
    const rawPath = req.url.split(/[?#]/, 1)[0];
    const foreign = needsOwnOrigin(req, rawPath) && originRefusal(req);
    if (foreign) return send(req, res, foreign);
    const url = new URL(`http://127.0.0.1${req.url}`);
    const helper = await helpers(req, rawPath, url);
    if (helper) return send(req, res, helper);
    const fault = faults.get(rawPath);
    const normal = () => route(req, rawPath, url);
    const made = fault
      ? await faultReply(fault, {
          req,
          normal,
          wait,
          refusal: (kind) => refusal(kind, req, rawPath),
        })
      : await normal();
    const reply = isApiPath(rawPath) ? finishApi(req, rawPath, url, made) : made;
    if (reply) send(req, res, reply);
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error) => {
      // An oversized body has already closed the connection: there is no one left to answer.
      if (res.headersSent || req.destroyed) return res.destroy();
      send(req, res, failReply(500, String(error)));
    });
  });

  await /** @type {Promise<void>} */ (
    new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => resolve());
    })
  );
  // A TCP listener's address is never a pipe's name.
  const address = /** @type {import('net').AddressInfo} */ (server.address());
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  origin = `http://${shownHost}:${address.port}`;
  listeningPort = address.port;

  return {
    origin,
    port: address.port,
    faults,
    accounts: Object.freeze(accounts.map((a) => publicAccount(a, plan))),
    /** A fresh session's cookie text, as the app keeps it after a sign-in. */
    validCookie: (username = 'dorvane_demo') => {
      const cookie = joinCookies(sessions.issue(username));
      // Under jest, the run's secret watch learns the cookie so no log line may show it.
      globalThis.__registerTestCookie?.(cookie);
      return cookie;
    },
    /**
     * A fresh session as the browser build holds it after a sign-in: the HttpOnly cookies the
     * browser sends (one per path) and the marker the app keeps in their place.
     */
    browserSession: (username = 'dorvane_demo') => {
      // Just issued, so live: bindApp has a token for it.
      const bound = /** @type {{ app: string, shown: string[][] }} */ (
        sessions.bindApp(joinCookies(sessions.issue(username)))
      );
      globalThis.__registerTestCookie?.(bound.app);
      return {
        cookies: APP_SESSION_PATHS.map((path) => ({ name: APP_SESSION, value: bound.app, path })),
        marker: joinCookies(bound.shown),
      };
    },
    /** The service cookies behind a browser session's token, while it is live (for tests). */
    serviceCookiesOf: (app) => sessions.cookiesOfApp(app)?.map(([name, value]) => [name, value]),
    /** The headers the app sends, with this cookie text (none without one). */
    appHeaders: (cookie) => appHeaders(origin, cookie),
    /** The claim the stand-in hands the session of this cookie text, if it is live. */
    claimOf: (cookie) => sessions.claimOf(cookie),
    /** The API requests seen so far, in order. */
    apiRequests: () => [...requestLog],
    clearApiRequests: () => {
      requestLog.length = 0;
    },
    ...controls,
    close: () =>
      /** @type {Promise<void>} */ (
        new Promise((resolve) => {
          for (const timer of timers) clearTimeout(timer);
          timers.clear();
          server.close(() => resolve());
          server.closeAllConnections();
        })
      ),
  };
}

module.exports = { startStandin, WEB_APP_ID };
