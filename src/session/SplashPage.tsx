import React, { useEffect } from 'react';
import { SafeAreaView } from 'react-native-safe-area-context';

import { debug, warn, withheldCookie } from '@/lib/log';
import { useRootNavigation } from '@/lib/routes';
import { useService } from '@/lib/services';
import { SplashFace } from '@/ui/SplashFace';
import { SessionKey } from './serviceKeys';

/** The first page of every launch: reads the stored cookie for the log and moves on home. */
export function SplashPage() {
  const session = useService(SessionKey);
  const navigation = useRootNavigation();
  useEffect(() => {
    let active = true;
    session.cookie().then(
      (cookie) => {
        debug('splash_page cookies: ', () => withheldCookie(cookie));
        if (active) navigation.replace('/home');
      },
      // A store that cannot be read leaves the page as it is.
      (error) => warn('splash_page cookie read failed', error),
    );
    return () => {
      active = false;
    };
  }, [navigation, session]);
  return <SplashFace Frame={SafeAreaView} />;
}
