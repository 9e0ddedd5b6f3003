import React, { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { BrandTitle } from '@/ui/BrandTitle';
import { config } from '@/lib/config';
import { CrashReporterKey } from '@/lib/crashReport';
import { failureKey } from '@/lib/failureText';
import { useService } from '@/lib/services';
import { ToastKey } from '@/lib/showToast';
import { UrlLauncherKey } from '@/lib/UrlLauncher';
import { useAppTheme } from '@/lib/theme';
import { UserHeaderRow } from '@/ui/UserHeaderRow';
import { useBloc, useBlocState, LoadStatus } from '@/lib/bloc';
import { SettingsKey } from '@/session';
import { CurrentUserBloc } from './CurrentUserBloc';
import { helpMailLink, openExternal } from './openExternal';
import { warn } from '@/lib/log';

interface Props {
  onOpenNotebook(): void;
  onLogOut(): void;
}

function Row({ label, onPress, title }: { label: string; onPress?(): void; title?: boolean }) {
  const theme = useAppTheme();
  const text = (
    <Text style={[styles.rowText, title ? styles.sectionTitle : { color: theme.text }]}>
      {label}
    </Text>
  );
  if (!onPress) return <View style={styles.row}>{text}</View>;
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button">
      {text}
    </Pressable>
  );
}

/**
 * The user's yes or no to crash reports. No stops sending at once; yes takes effect at the next
 * start, since the reporter is started only then.
 */
/** The choice is kept in the settings store and stops the crash reporter at once. */
function CrashReportsRow() {
  const settings = useService(SettingsKey);
  const reporter = useService(CrashReporterKey);
  const { t } = useTranslation();
  const theme = useAppTheme();
  // Unknown until read; a choice that cannot be read counts as no, as at the start.
  const [send, setSend] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    settings
      .readSendCrashReports()
      .catch(() => false)
      .then((value) => {
        if (live) setSend(value);
      });
    return () => {
      live = false;
    };
  }, [settings]);

  const choose = (next: boolean) => {
    setSend(next);
    if (!next) reporter.stop();
    // A choice the store did not keep shows as it stays: the old one.
    const undo = () => setSend(!next);
    settings.writeSendCrashReports(next).then((kept) => {
      if (!kept) undo();
    }, undo);
  };
  const label = t('drawer_crash_reports');
  return (
    <View style={[styles.row, styles.switchRow]}>
      <Text style={[styles.rowText, styles.switchLabel, { color: theme.text }]}>{label}</Text>
      <Switch
        accessibilityLabel={label}
        value={send ?? false}
        disabled={send === null}
        onValueChange={choose}
        testID="crash-reports-switch"
      />
    </View>
  );
}

/** The drawer: the signed-in user, the brand, and the notebook, privacy, help and log-out entries. */
export function SideMenu({ onOpenNotebook, onLogOut }: Props) {
  const links = useService(UrlLauncherKey);
  const toast = useService(ToastKey);
  const { t } = useTranslation();
  const theme = useAppTheme();
  const bloc = useBloc(CurrentUserBloc);
  const state = useBlocState(bloc);

  const report = (error: unknown) => warn('could not open the link', error);
  let header: React.ReactNode;
  if (state.status === LoadStatus.success) {
    header = (
      <View style={styles.header} testID="side-menu-user">
        <UserHeaderRow
          username={state.response?.username}
          fullName={state.response?.full_name}
          pictureUrl={state.response?.profile_pic_url}
        />
      </View>
    );
  } else if (state.status === LoadStatus.failure) {
    header = (
      <View style={styles.header}>
        <Text style={[styles.failure, { color: theme.text }]} testID="drawer-failure">
          {t(failureKey(state.failure))}
        </Text>
      </View>
    );
  } else {
    header = <View style={styles.gap} />;
  }
  return (
    <ScrollView style={{ backgroundColor: theme.page }} testID="side-menu">
      {header}
      <View style={styles.brand}>
        <BrandTitle text={t('appbarTitle')} />
      </View>
      <Row title label={t('features_title')} />
      <Row label={t('lines_menu')} onPress={onOpenNotebook} />
      <Row title label={t('drawer_security')} />
      <Row
        label={t('drawer_privacy_policy')}
        onPress={() =>
          openExternal(config.privacyPolicyUrl, 'no_browser', links, toast).catch(report)
        }
      />
      <CrashReportsRow />
      <View style={styles.divider} />
      <Row title label={t('drawer_help')} />
      <Row
        label={t('drawer_contact_us')}
        onPress={() =>
          openExternal(helpMailLink(config.supportMail), 'no_mail_toast', links, toast).catch(
            report,
          )
        }
      />
      <View style={styles.gap} />
      <Pressable
        onPress={onLogOut}
        style={styles.logOut}
        accessibilityRole="button"
        testID="log-out"
      >
        <Text style={[styles.logOutText, { color: theme.text }]}>log out</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  header: { padding: 16 },
  // The theme's own text colour: a grey would fade on the dark drawer.
  failure: { fontSize: 13, lineHeight: 18 },
  gap: { height: 25 },
  brand: { height: 100, alignItems: 'center', justifyContent: 'center' },
  row: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  rowText: { fontSize: 16 },
  switchRow: { flexDirection: 'row', alignItems: 'center' },
  switchLabel: { flex: 1, marginRight: 12 },
  // Grey dark enough to read on the light drawer.
  sectionTitle: { color: '#757575', fontWeight: '700' },
  divider: { height: 1, marginVertical: 16, backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  logOut: { alignSelf: 'flex-start', paddingHorizontal: 16, paddingVertical: 10 },
  logOutText: { fontSize: 14 },
});
