import React, { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { concat, of } from 'rxjs';
import { Keyboard, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../app/theme';
import { appStateLifecycle } from '../app/appLifecycle';
import { useBloc, useBlocState } from '../bloc';
import { LOGIN_SUCCESS, SignInDialog, type SignInDeps } from '../session/SignInDialog';
import { ReelsTrayBloc } from './ReelsTrayBloc';
import { ReelsTrayClear, ReelsTrayInitial, ReelsTraySearch } from './ReelsTrayEvent';
import { ReelsTrayStatus } from './ReelsTrayState';
import { NotebookTile } from './NotebookTile';
import { SearchButton } from './SearchButton';
import { SearchField } from './SearchField';
import { SignInPanel } from './SignInPanel';
import { TrayGrid } from './TrayGrid';

interface Props {
  signInDeps?: SignInDeps;
  /** Opens the stories of the tapped account, moving through the given accounts. */
  onOpenStories?(ids: string[], startId: string): void;
  onOpenSearch?(): void;
  onOpenNotebook?(): void;
  /** Runs each time the app returns to the foreground. */
  onForeground?(): void;
}

/** The grid of followed accounts with live stories, or the way to sign in while there is none. */
export function HomePage({
  signInDeps,
  onOpenStories,
  onOpenSearch,
  onOpenNotebook,
  onForeground,
}: Props) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const bloc = useBloc(ReelsTrayBloc);
  const state = useBlocState(bloc);
  const [text, setText] = useState('');
  const [signingIn, setSigningIn] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    // Every failure asks for a sign-in (one that came before this subscription too); the dialog
    // is open at most once at a time.
    const sub = concat(of(bloc.state), bloc.stream).subscribe((s) => {
      if (s.status === ReelsTrayStatus.failure) setSigningIn(true);
    });
    return () => sub.unsubscribe();
  }, [bloc]);

  useEffect(() => {
    if (!onForeground) return;
    return appStateLifecycle.subscribe((change) => change === 'foreground' && onForeground());
  }, [onForeground]);

  const onChangeText = (next: string) => {
    setText(next);
    bloc.add(next.length > 0 ? new ReelsTraySearch(next) : new ReelsTrayClear());
  };

  const onSignInClosed = (result?: string) => {
    setSigningIn(false);
    if (result === LOGIN_SUCCESS) bloc.add(new ReelsTrayInitial());
  };

  const onRefresh = () => {
    setRefreshing(true);
    bloc
      .refresh()
      .catch((error) => console.warn('tray refresh failed', error))
      .finally(() => setRefreshing(false));
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.page }]}>
      <ScrollView
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        overScrollMode="never"
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} progressViewOffset={40} />
        }
        testID="home-list"
      >
        <View style={styles.search}>
          <SearchField
            value={text}
            hint={t('hint_search_followers')}
            onChangeText={onChangeText}
            onClear={() => {
              onChangeText('');
              Keyboard.dismiss();
            }}
            testID="home-search"
          />
        </View>
        {state.status === ReelsTrayStatus.success ? (
          <TrayGrid
            trays={state.reelsTray?.tray ?? []}
            onOpen={
              onOpenStories &&
              ((index, users) => {
                const ids = users.map((u) => String(u.pk));
                onOpenStories(ids, ids[index]);
              })
            }
          />
        ) : (
          <>
            {onOpenNotebook && <NotebookTile label={t('lines_menu')} onPress={onOpenNotebook} />}
            <View style={styles.gap} />
            <SignInPanel onSignIn={() => setSigningIn(true)} />
          </>
        )}
      </ScrollView>
      {onOpenSearch && <SearchButton label={t('search_button')} onPress={onOpenSearch} />}
      {signingIn && <SignInDialog onClose={onSignInClosed} deps={signInDeps} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  search: { margin: 16 },
  gap: { height: 16 },
});
