import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { MediaStatus } from './playback';

type Props = {
  status: MediaStatus;
  /** Shown when the media cannot load, in the app's language. */
  failureText: string;
};

/** The indicator while media loads (or stalls), the failure text when it cannot load. */
export function MediaOverlay({ status, failureText }: Props) {
  if (status === 'ready') return null;
  return (
    <View style={styles.cover} pointerEvents="none">
      {status === 'failed' ? (
        <Text style={styles.failure}>{failureText}</Text>
      ) : (
        <ActivityIndicator color="#fff" size="large" style={styles.indicator} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  indicator: { width: 70, height: 70 },
  failure: { color: '#fff', textAlign: 'center', paddingHorizontal: 24 },
});
