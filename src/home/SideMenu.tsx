/*
 * Draws the drawer as one scrolling column whose top part follows the user load. Mounting asks the
 * CurrentUserBloc for the user, and its state then picks the header: the user's row, the reason
 * for a failure, or an empty gap. The entries below do not depend on that state, so they stay
 * usable while the load runs and after it fails. Notebook and log-out go to the caller's
 * callbacks, while the privacy and help rows hand a link to openExternal.
 */
import React, { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BrandTitle } from '../app/BrandTitle';
import { config } from '../app/config';
import { failureKey } from '../app/failureText';
import { showToast } from '../app/showToast';
import { useAppTheme } from '../app/theme';
import { UserHeaderRow } from '../app/UserHeaderRow';
import { useBloc, useBlocState } from '../bloc';
import { CurrentUserBloc } from './CurrentUserBloc';
import { CurrentUserInitial } from './CurrentUserEvent';
import { CurrentUserStatus } from './CurrentUserState';
import { helpMailLink, openExternal } from './openExternal';

interface Props {
  onOpenNotebook(): void;
  onLogOut(): void;
}

/**
 * Without onPress the row is a plain view, so section titles are not announced as buttons and do
 * not react to taps. A title takes its colour from the styles, other rows from the theme.
 */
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

/** The drawer: the signed-in user, the brand, and the notebook, privacy, help and log-out entries. */
export function SideMenu({ onOpenNotebook, onLogOut }: Props) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const bloc = useBloc(CurrentUserBloc);
  const state = useBlocState(bloc);
  // Runs once the drawer is mounted, and again only if the scope hands over a different bloc.
  useEffect(() => bloc.add(new CurrentUserInitial()), [bloc]);

  // Takes the rejection of openExternal, which would otherwise go unhandled since nothing awaits
  // the tap.
  const report = (error: unknown) => console.warn('could not open the link', error);
  let header: React.ReactNode;
  if (state.status === CurrentUserStatus.success) {
    header = (
      <View style={styles.header} testID="side-menu-user">
        <UserHeaderRow
          username={state.user?.username}
          fullName={state.user?.full_name}
          pictureUrl={state.user?.profile_pic_url}
        />
      </View>
    );
  } else if (state.status === CurrentUserStatus.failure) {
    header = (
      <View style={styles.header}>
        <Text style={[styles.failure, { color: theme.text }]} testID="drawer-failure">
          {t(failureKey(state.failure))}
        </Text>
      </View>
    );
  } else {
    // Neither loaded nor failed yet: a blank space holds the place, with no text that would flash
    // by.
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
          openExternal(config.privacyPolicyUrl, 'no_browser', Linking, showToast).catch(report)
        }
      />
      <View style={styles.divider} />
      <Row title label={t('drawer_help')} />
      <Row
        label={t('drawer_contact_us')}
        onPress={() =>
          openExternal(helpMailLink(config.supportMail), 'no_mail_toast', Linking, showToast).catch(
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

/**
 * Rows have a minimum height, not a fixed one, so they can grow with a label that wraps or is
 * enlarged. logOut aligns to the start because a column stretches its children, which would make
 * the full width react to a tap.
 */
const styles = StyleSheet.create({
  header: { padding: 16 },
  // The theme's own text colour: a grey would fade on the dark drawer.
  failure: { fontSize: 13, lineHeight: 18 },
  gap: { height: 25 },
  brand: { height: 100, alignItems: 'center', justifyContent: 'center' },
  row: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  rowText: { fontSize: 16 },
  // Grey dark enough to read on the light drawer.
  sectionTitle: { color: '#757575', fontWeight: '700' },
  divider: { height: 1, marginVertical: 16, backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  logOut: { alignSelf: 'flex-start', paddingHorizontal: 16, paddingVertical: 10 },
  logOutText: { fontSize: 14 },
});
