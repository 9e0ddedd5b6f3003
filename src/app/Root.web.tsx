import React, { startTransition, useEffect, useState } from 'react';

import { initI18n } from '@/lib/i18n';
import { latePart } from '@/lib/latePart';
import { error as logError } from '@/lib/log';
import { SplashFace } from '@/ui/SplashFace';
import { opensHome } from './startAddress';

interface AppBody {
  AppRoot: React.ComponentType;
}

/**
 * Resolves once the page's own scripts have all run, those named after this one too. Made while
 * this one runs, so before that event; a page already loaded has run them all.
 */
const pageScriptsRun = new Promise<void>((resolve) => {
  if (document.readyState === 'complete') resolve();
  document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
  addEventListener('load', () => resolve(), { once: true });
});

/** Resolves once the page has loaded: a script asked for before would hold that event back. */
const pageLoaded = new Promise<void>((resolve) => {
  if (document.readyState === 'complete') resolve();
  else addEventListener('load', () => resolve(), { once: true });
});

/**
 * The rest of the app, as a chunk of its own: fetched once the page has loaded (it uses modules
 * of the shared chunk, which the page may run after this one), or again after a failed fetch.
 * Only its own small modules run as it comes: the rest waits for the started app.
 */
const appCode = latePart(() => pageLoaded.then(() => import('./appBody')));

/**
 * The rest of the app started, once it is here: its modules run a step a task, after the first
 * frame (run earlier, they would hold it back).
 */
const startedApp = latePart<AppBody>(async () => {
  const body = await appCode.load();
  for (const step of body.warmSteps) {
    await nextTask();
    step();
  }
  await body.startup().catch((error) => logError('start-up failed', error));
  return { AppRoot: body.appRoot() };
});

// The tray request needs only the stored session and the service's client, which the shared
// chunk brings: it leaves once that chunk has run, while the rest of the app is still on its way.
// Only for a start on the home screen: another screen's address would leave the answer unused.
if (opensHome(location.pathname + location.search)) {
  void pageScriptsRun
    .then(() => import('./earlyTray'))
    .then((early) => early.startEarlyTray())
    // The home screen then asks by itself.
    .catch((error: unknown) => logError('loading the early tray failed', error));
}

// Fetched beside the first frame, after the tray request; a failure is the first attempt's to retry.
appCode.load().catch(() => undefined);

/** Resolves in a task of its own, at once (a timer's would wait 4 ms after a few). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 15000;

/**
 * The browser build: the first frame is the splash, from a small first chunk (the texts come
 * with it), and the navigator and every screen follow in a chunk fetched beside that frame and
 * started once it is painted.
 */
export function Root() {
  const [body, setBody] = useState<AppBody | null>(null);
  useEffect(() => {
    let active = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    let wait = FIRST_RETRY_MS;
    const attempt = () => {
      retry = undefined;
      startedApp.load().then(
        // Rendered in slices: the whole app's first render in one task would hold the page.
        (loaded) => active && startTransition(() => setBody(loaded)),
        (error) => {
          logError('loading the app failed', error);
          if (!active) return;
          // A connection lost at start: tried again when it is back, or after a growing wait.
          retry = setTimeout(attempt, wait);
          wait = Math.min(wait * 2, LAST_RETRY_MS);
        },
      );
    };
    const online = () => {
      if (retry === undefined) return;
      clearTimeout(retry);
      attempt();
    };
    addEventListener('online', online);
    // The frame after this commit is painted before the timer runs.
    const frame = requestAnimationFrame(() => setTimeout(attempt));
    return () => {
      active = false;
      cancelAnimationFrame(frame);
      clearTimeout(retry);
      removeEventListener('online', online);
    };
  }, []);
  // The splash page's own look, while the rest of the app is on its way.
  if (!body) return <SplashFace />;
  const { AppRoot } = body;
  return <AppRoot />;
}

// Set up before the first render; start-up sets them up again, the same, in its own order.
void initI18n();
