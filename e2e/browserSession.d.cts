/*
 * Types `giveSession` for its checked JavaScript twin; the promise carries the marker.
 */
import type { BrowserContext } from 'playwright-core';

import type { Standin } from '../standin/server';

export declare function giveSession(
  context: BrowserContext,
  standin: Standin,
  username?: string,
): Promise<string>;
