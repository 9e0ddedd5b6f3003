import React, { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { AdGateKey } from '@/ads';
import { BrandTitle } from '@/ui/BrandTitle';
import { appVersion, config } from '@/lib/config';
import { CrashReporterKey } from '@/lib/crashReport';
import { failureKey, LoadStatus } from '@/api/load';
import type { TextKey } from '@/lib/i18n';
import { useService } from '@/lib/services';
import { ToastKey } from '@/lib/showToast';
import { UrlLauncherKey } from '@/lib/UrlLauncher';
import { type AppTheme, useAppTheme } from '@/lib/theme';
import { palette, withAlpha } from '@/lib/palette';
import { UserHeaderRow } from '@/ui/UserHeaderRow';
import { useBloc, useBlocState } from '@/lib/bloc';
import { SessionKey, SettingsKey } from '@/session';
import { CurrentUserBloc } from './CurrentUserBloc';
import type { CurrentUserState } from './CurrentUserState';
import { type HelpMail, helpMailLink, openExternal } from './openExternal';
import { warn } from '@/lib/log';
import { space } from '@/lib/spacing';

interface Props {
  onOpenNotebook(): void;
  onLogOut(): void;
}

/** A grey for the section titles that reads at 4.5:1 or more on the light and the dark drawer. */
const sectionColor = (theme: AppTheme) => (theme.dark ? palette.grey500 : palette.grey600);

function Row({ label, onPress, title }: { label: string; onPress?(): void; title?: boolean }) {
  const theme = useAppTheme();
  const text = (
    <Text
      style={[
        styles.rowText,
        title ? [styles.sectionTitle, { color: sectionColor(theme) }] : { color: theme.text },
      ]}
    >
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
 * The user's yes or no to crash reports, off until they say yes. No stops sending at once; yes
 * takes effect at the next start, since the reporter is started only then.
 */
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

/**
 * Reopens the ad network's consent form. Shown only where the network asks for such an entry,
 * which it tells once it has this user's consent information.
 */
function PrivacyChoicesRow() {
  const gate = useService(AdGateKey);
  const { t } = useTranslation();
  const [offered, setOffered] = useState(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    gate.privacyChoicesRequired().then((required) => {
      if (live.current) setOffered(required);
    });
    return () => {
      live.current = false;
    };
  }, [gate]);
  if (!offered) return null;
  const reopen = () => {
    gate.reopenPrivacyChoices().then((required) => {
      if (live.current) setOffered(required);
    });
  };
  return <Row label={t('drawer_privacy_choices')} onPress={reopen} />;
}

/**
 * Whether there is a session to log out of: a stored cookie the service has not refused. Unknown
 * (no) until the store has answered; read again at each change of the stored session.
 */
function useSignedIn(state: CurrentUserState): boolean {
  const session = useService(SessionKey);
  const [hasCookie, setHasCookie] = useState(false);
  useEffect(() => {
    let live = true;
    const read = () =>
      void session
        .cookie()
        .catch(() => null)
        .then((cookie) => {
          if (live) setHasCookie(!!cookie);
        });
    read();
    // A sign-in or a log-out while the drawer is mounted changes what it offers.
    const stop = session.onChange(read);
    return () => {
      live = false;
      stop();
    };
  }, [session]);
  return hasCookie && state.failure?.reason !== 'login_required';
}

/** The help mail in the user's language, with what support asks first: version and system. */
function helpMail(t: (key: TextKey, values?: Record<string, string>) => string): HelpMail {
  return {
    subject: t('help_mail_subject'),
    body: t('help_mail_body', { version: appVersion(), platform: Platform.OS }),
  };
}

/** The drawer: the signed-in user, the brand, and the notebook, privacy, help and log-out entries. */
export function SideMenu({ onOpenNotebook, onLogOut }: Props) {
  const links = useService(UrlLauncherKey);
  const toast = useService(ToastKey);
  const { t } = useTranslation();
  const theme = useAppTheme();
  const bloc = useBloc(CurrentUserBloc);
  const state = useBlocState(bloc);
  const signedIn = useSignedIn(state);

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
      <PrivacyChoicesRow />
      <CrashReportsRow />
      <View style={styles.divider} />
      <Row title label={t('drawer_help')} />
      <Row
        label={t('drawer_contact_us')}
        onPress={() =>
          openExternal(
            helpMailLink(config.supportMail, helpMail(t)),
            'no_mail_toast',
            links,
            toast,
          ).catch(report)
        }
      />
      <View style={styles.gap} />
      {signedIn && (
        <Pressable
          onPress={onLogOut}
          style={styles.logOut}
          accessibilityRole="button"
          testID="log-out"
        >
          <Text style={[styles.logOutText, { color: theme.text }]}>{t('drawer_log_out')}</Text>
        </Pressable>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  header: { padding: space.l },
  // The theme's own text colour: a grey would fade on the dark drawer.
  failure: { fontSize: 13, lineHeight: 18 },
  gap: { height: 25 },
  brand: { height: 100, alignItems: 'center', justifyContent: 'center' },
  row: { minHeight: 48, justifyContent: 'center', paddingHorizontal: space.l },
  rowText: { fontSize: 16 },
  switchRow: { flexDirection: 'row', alignItems: 'center' },
  switchLabel: { flex: 1, marginRight: space.m },
  sectionTitle: { fontWeight: '700' },
  divider: { height: 1, marginVertical: space.l, backgroundColor: withAlpha(palette.black, 0.12) },
  logOut: { alignSelf: 'flex-start', paddingHorizontal: space.l, paddingVertical: 10 },
  logOutText: { fontSize: 14 },
});
