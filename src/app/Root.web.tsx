import React, { useEffect, useState } from 'react';

import { initI18n } from '@/lib/i18n';
import { error as logError } from '@/lib/log';
import { SplashFace } from '@/ui/SplashFace';

type AppBody = typeof import('./appBody');

let appBody: Promise<AppBody> | null = null;

/**
 * Resolves once the page's own scripts have all run, those named after this one too. Made while
 * this one runs, so before that event; a page already loaded has run them all.
 */
const pageScriptsRun = new Promise<void>((resolve) => {
  if (document.readyState === 'complete') resolve();
  document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
  addEventListener('load', () => resolve(), { once: true });
});

/**
 * The rest of the app, as a chunk of its own, started once it is here; loaded once, or again
 * after a failed fetch. It uses modules of the shared chunk, which the page may run after this one.
 */
function loadApp(): Promise<AppBody> {
  appBody ??= pageScriptsRun.then(async () => {
    const body = await import('./appBody').catch((error: unknown) => {
      appBody = null;
      throw error;
    });
    await body.startup().catch((error) => logError('start-up failed', error));
    return body;
  });
  return appBody;
}

const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 15000;

/**
 * The browser build: the first frame is the splash, from a small first chunk (the texts come
 * with it), and the navigator and every screen follow in a chunk fetched once that frame is
 * painted. Fetched earlier, its evaluation would hold the frame back.
 */
export function Root() {
  const [body, setBody] = useState<AppBody | null>(null);
  useEffect(() => {
    let active = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    let wait = FIRST_RETRY_MS;
    const attempt = () => {
      retry = undefined;
      loadApp().then(
        (loaded) => active && setBody(loaded),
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
