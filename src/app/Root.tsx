import React, { useEffect, useState } from 'react';

import { AppRoot } from './AppRoot';
import { startEarlyTray } from './earlyTray';
import { startup } from './startup';
import { error as logError } from '@/lib/log';

/** Shows the app once the start-up steps have run, in order. */
export function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Beside the start-up steps: the answer is on its way while the navigator mounts.
    startEarlyTray();
    startup().then(
      () => setReady(true),
      (error) => {
        logError('start-up failed', error);
        setReady(true);
      },
    );
  }, []);
  return ready ? <AppRoot /> : null;
}
