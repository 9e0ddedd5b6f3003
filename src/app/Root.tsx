import React, { useEffect, useState } from 'react';

import { AppRoot } from './AppRoot';
import { startup } from './startup';

/** Shows the app once the start-up steps have run, in order. */
export function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    startup().then(
      () => setReady(true),
      (error) => {
        console.error('start-up failed', error);
        setReady(true);
      },
    );
  }, []);
  return ready ? <AppRoot /> : null;
}
