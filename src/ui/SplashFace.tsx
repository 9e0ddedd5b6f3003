import React from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View, type ViewProps } from 'react-native';

import { useAppTheme } from '@/lib/theme';

/**
 * The splash's look: "Loading..." centred on the page colour. `Frame` is the page's box; the
 * browser's first frame draws it before the safe-area provider exists, the splash page inside it.
 */
export function SplashFace({ Frame = View }: { Frame?: React.ComponentType<ViewProps> }) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  return (
    <Frame style={[styles.page, { backgroundColor: theme.page }]}>
      <Text style={{ color: theme.text }}>{t('splash_loading')}</Text>
    </Frame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
