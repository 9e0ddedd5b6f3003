import React from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { Spinner } from '@/ui/Spinner';

import type { MediaStatus } from './playback';
import { palette } from '@/lib/palette';
import { space } from '@/lib/spacing';

type Props = {
  status: MediaStatus;
  /** Shown when the media cannot load, in the app's language. */
  failureText: string;
};

/** The indicator while media loads (or stalls), the failure text when it cannot load. */
export function MediaOverlay({ status, failureText }: Props) {
  const { t } = useTranslation();
  if (status === 'ready') return null;
  return (
    <View style={styles.cover} pointerEvents="none">
      {status === 'failed' ? (
        <Text style={styles.failure}>{failureText}</Text>
      ) : (
        <Spinner
          label={t('a11y_media_loading')}
          color={palette.shortWhite}
          size="large"
          style={styles.indicator}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  indicator: { width: 70, height: 70 },
  failure: { color: palette.shortWhite, textAlign: 'center', paddingHorizontal: space.xxl },
});
