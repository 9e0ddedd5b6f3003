/*
 * Shows an alert for as long as the database's salvage reports hold one. The component subscribes
 * to the reports and copies what arrives into its state; the dismiss button goes back to the
 * reports instead of clearing that state, so the notice leaves when the subscription delivers
 * null.
 */
import React, { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useService } from '@/lib/services';
import { useAppTheme } from '@/lib/theme';
import { CaptionDatabaseKey } from '../captionDao';
import type { SalvageReport } from '../store/SalvageReports';
import { space } from '@/lib/spacing';

/** Tells, until dismissed, that the notebook file was damaged at open and what was kept of it. */
export function SalvageNotice() {
  // May be absent, in which case nothing is subscribed to and nothing is drawn.
  const reports = useService(CaptionDatabaseKey).salvage;
  const [report, setReport] = useState<SalvageReport | null>(null);
  const { t } = useTranslation();
  const theme = useAppTheme();

  useEffect(() => {
    const subscription = reports?.watch().subscribe(setReport);
    // Ends the subscription on unmount, or before another reports object is followed, so that no
    // stale source sets the state.
    return () => subscription?.unsubscribe();
  }, [reports]);

  // Must stay below the hooks: React needs them to run in the same order at every render.
  if (!reports || !report) return null;
  // Each count is translated by itself, as one text can take its plural form from one `count`
  // only. With 395 and 5 the parts read "395 captions were kept" and "5 could not be read", then
  // are set into the full sentence.
  const text = t('salvage_notice', {
    kept: t('salvage_kept', { count: report.kept }),
    unreadable: t('salvage_unreadable', { count: report.unreadable }),
    file: report.asideName,
  });
  return (
    <View
      testID="salvage-notice"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.box, { backgroundColor: theme.dialog, borderColor: theme.accent }]}
    >
      <Text style={[styles.text, { color: theme.text }]}>{text}</Text>
      <Pressable
        testID="salvage-dismiss"
        accessibilityRole="button"
        onPress={() => reports.dismiss()}
        style={({ pressed }) => [styles.action, pressed && styles.pressed]}
      >
        <Text style={[styles.actionText, { color: theme.accent }]}>{t('salvage_dismiss')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { margin: space.m, padding: space.m, borderRadius: 8, borderWidth: 1 },
  text: { fontSize: 15, lineHeight: 21 },
  action: {
    alignSelf: 'flex-end',
    marginTop: space.s,
    paddingVertical: 6,
    paddingHorizontal: space.m,
  },
  actionText: { fontSize: 15, fontWeight: 'bold' },
  pressed: { opacity: 0.6 },
});
