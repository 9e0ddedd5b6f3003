import React, { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { CrashReporterKey } from '@/lib/crashReport';
import { warn } from '@/lib/log';
import { useService } from '@/lib/services';
import { useAppTheme } from '@/lib/theme';
import { dialogStyles } from '@/ui/dialogStyles';
import { SettingsKey } from '@/session';
import { space } from '@/lib/spacing';

interface Props {
  /** Where reports would go; without one there is nothing to ask. */
  dsn: string;
  /** Called once the question is answered, or once it is clear there is none to ask. */
  onSettled?: () => void;
}

/**
 * Asks once, at the first start, whether crash reports may go out; nothing is sent before a yes.
 * A yes starts the reporter at once. The answer can be changed in the side menu.
 */
export function CrashReportsQuestion({ dsn, onSettled }: Props) {
  const settings = useService(SettingsKey);
  const reporter = useService(CrashReporterKey);
  const { t } = useTranslation();
  const theme = useAppTheme();
  const [asking, setAsking] = useState(false);
  const settled = useRef(false);
  const done = () => {
    if (settled.current) return;
    settled.current = true;
    onSettled?.();
  };

  useEffect(() => {
    let live = true;
    if (!dsn) {
      done();
      return;
    }
    // A choice that cannot be read is asked about at the next start, not now: no reports meanwhile.
    settings.readCrashReportChoice().then(
      (choice) => {
        if (!live) return;
        if (choice === null) setAsking(true);
        else done();
      },
      () => live && done(),
    );
    return () => {
      live = false;
    };
    // Asked once per start: the settings and the address do not change while the app runs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const answer = (send: boolean) => {
    setAsking(false);
    if (send) reporter.init(dsn);
    // An answer the store did not keep holds for this run; the question comes again next start.
    settings.writeSendCrashReports(send).then(
      (kept) => kept || warn('crash report choice not kept'),
      (error) => warn('crash report choice not kept', error),
    );
    done();
  };

  if (!asking) return null;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => answer(false)}>
      <View style={styles.backdrop}>
        <View
          style={[styles.card, { backgroundColor: theme.dialog }]}
          role="alertdialog"
          aria-label={t('crash_question_title')}
          testID="crash-question"
        >
          <Text style={[styles.title, { color: theme.text }]} accessibilityRole="header">
            {t('crash_question_title')}
          </Text>
          <Text style={[styles.message, { color: theme.text }]}>{t('crash_question_message')}</Text>
          <View style={styles.buttons}>
            <Pressable
              testID="crash-question-dont"
              accessibilityRole="button"
              onPress={() => answer(false)}
              style={styles.button}
            >
              <Text style={[styles.buttonText, { color: theme.text }]}>
                {t('crash_question_dont')}
              </Text>
            </Pressable>
            <Pressable
              testID="crash-question-send"
              accessibilityRole="button"
              onPress={() => answer(true)}
              style={styles.button}
            >
              <Text style={[styles.buttonText, { color: theme.text }]}>
                {t('crash_question_send')}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  ...dialogStyles,
  title: { fontSize: 20, fontWeight: 'bold', marginBottom: space.m },
  button: { paddingVertical: 10, paddingHorizontal: space.m, marginLeft: space.s },
});
