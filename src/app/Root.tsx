import React, { useEffect, useState } from 'react';

import { AppRoot } from './AppRoot';
import { startup } from './startup';
import { error as logError } from '@/lib/log';

/** Shows the app once the start-up steps have run, in order. */
export function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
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
