import React, { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { debug, warn, withheldCookie } from '@/lib/log';
import { useRootNavigation } from '@/lib/routes';
import { useAppTheme } from '@/lib/theme';
import { useService } from '@/lib/services';
import { SettingsKey } from './serviceKeys';

/** The first page of every launch: reads the stored cookie for the log and moves on home. */
export function SplashPage() {
  const settings = useService(SettingsKey);
  const navigation = useRootNavigation();
  const theme = useAppTheme();
  const { t } = useTranslation();
  useEffect(() => {
    let active = true;
    settings.readCookie().then(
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
  }, [navigation, settings]);
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.page }]}>
      <Text style={{ color: theme.text }}>{t('splash_loading')}</Text>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
