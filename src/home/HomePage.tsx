import React, { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { LoadFailure, User } from '@/api';
import { orderTray, type RememberedTray, useAccountMemory } from './accountMemory';
import { useAppTheme } from '@/lib/theme';
import { failureKey, LoadStatus } from '@/api/load';
import { AppLifecycleKey } from '@/lib/appLifecycle';
import { ClockKey } from '@/lib/clock';
import { accountOwnerOf } from '@/lib/accountOwner';
import type { AccountOwner } from '@/lib/routes';
import { useService } from '@/lib/services';
import { ToastKey } from '@/lib/showToast';
import { useBloc, useBlocState } from '@/lib/bloc';
import { LOGIN_SUCCESS, SignInDialog, SignInKey } from '@/session';
import { ReelsTrayBloc } from './ReelsTrayBloc';
import { type ReelsTrayState, showsKept } from './ReelsTrayState';
import {
  ReelsTrayClear,
  ReelsTrayInitial,
  ReelsTrayRefresh,
  ReelsTraySearch,
} from './ReelsTrayEvent';
import { NotebookTile } from './NotebookTile';
import { SearchField } from '@/ui/SearchField';
import { useReturnFocus } from '@/ui/useReturnFocus';
import { wordBreaks } from '@/ui/wordBreaks';
import { HomeSettledKey } from './homeSettled';
import { FAB_ROOM, SearchButton } from './SearchButton';
import { SignInPanel } from './SignInPanel';
import { TrayFailurePanel } from './TrayFailurePanel';
import { TrayGrid } from './TrayGrid';
import { TrayLoading } from './TrayLoading';
import { space } from '@/lib/spacing';

interface Props {
  /** Opens the stories of the tapped account, moving through the given accounts. */
  onOpenStories?(ids: string[], startId: string): void;
  onOpenSearch?(): void;
  onOpenNotebook?(): void;
  /** Opens an account's page, by its pk, with what the tray already tells of it. */
  onOpenAccount?(id: string, owner: AccountOwner): void;
  /** Runs each time the app returns to the foreground. */
  onForeground?(): void;
}

/** Where the sign-in dialog opens; no address: a clean sign-in at the web base. */
interface DialogOpening {
  startUrl?: string;
}

/** The refusals that only the service's own pages can lift. */
function dialogFor(failure: LoadFailure | undefined, webBaseUrl: string): DialogOpening | null {
  if (failure?.reason === 'login_required') return {};
  // The check belongs to the current session, so it opens with the session kept.
  if (failure?.reason === 'challenge_required') {
    return { startUrl: failure.challengeUrl ?? webBaseUrl };
  }
  return null;
}

/** The grid of followed accounts with live stories, or the way to sign in while there is none. */
export function HomePage(props: Props) {
  const { onOpenStories, onOpenSearch, onOpenNotebook, onOpenAccount, onForeground } = props;
  const { t } = useTranslation();
  const theme = useAppTheme();
  const bloc = useBloc(ReelsTrayBloc);
  const state = useBlocState(bloc);
  const [text, setText] = useState('');
  const [dialog, setDialog] = useState<DialogOpening | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // The state on screen when this screen asked for a load; until a new one comes it loads.
  const [loadingFrom, setLoadingFrom] = useState<ReelsTrayState | null>(null);
  const noteOpener = useReturnFocus();
  // The countdown reads the clock the tray holder's back-off reads.
  const clock = useService(ClockKey);
  const toast = useService(ToastKey);
  const lifecycle = useService(AppLifecycleKey);
  const { webBaseUrl } = useService(SignInKey);
  const [remembered, memory] = useAccountMemory();

  // A refused session opens the dialog by itself (one refused before this screen came too);
  // it is open at most once at a time. Other failures only show the panel: a sign-in would not
  // help, and asking again at once would prolong a rate limit. Every tray state is a new one,
  // so each published state is looked at once, during the render that shows it.
  const [lookedAt, setLookedAt] = useState<ReelsTrayState>();
  if (lookedAt !== state) {
    setLookedAt(state);
    const opening = state.status === LoadStatus.failure && dialogFor(state.failure, webBaseUrl);
    if (opening) setDialog((open) => open ?? opening);
  }

  // A new tray may come with a new signed-in account (after a sign-in or a log out).
  useEffect(() => {
    void memory.sync();
  }, [state, memory]);

  useEffect(() => {
    if (!onForeground) return;
    return lifecycle.subscribe((change) => change === 'foreground' && onForeground());
  }, [onForeground, lifecycle]);

  const onChangeText = (next: string) => {
    setText(next);
    bloc.add(next.length > 0 ? new ReelsTraySearch(next) : new ReelsTrayClear());
  };

  const load = () => {
    setLoadingFrom(state);
    bloc.add(new ReelsTrayInitial());
  };

  const onSignInClosed = (result?: string) => {
    setDialog(null);
    if (result === LOGIN_SUCCESS) load();
  };

  const onRefresh = () => {
    setRefreshing(true);
    bloc.add(
      new ReelsTrayRefresh((failure) => {
        setRefreshing(false);
        // The tray on screen stays; the toast says why it is not newer.
        if (failure) toast(failureKey(failure));
      }),
    );
  };

  // It loads from the start (the holder is made loading) and after each load asked for here;
  // a kept tray stays on screen meanwhile, marked as updating.
  const trays = state.response?.tray;
  // A fully watched account moves back only at the next load: one that moved the moment it was
  // watched would be gone from under the focus on the way back from the viewer. Its ring turns
  // grey at once; pins move at once.
  const loaded = bloc.loadedTray;
  const [orderBasis, setOrderBasis] = useState({ loaded, remembered });
  const basisStale =
    orderBasis.loaded !== loaded ||
    orderBasis.remembered.owner !== remembered.owner ||
    orderBasis.remembered.ready !== remembered.ready;
  if (basisStale) setOrderBasis({ loaded, remembered });
  const rankedBy = (basisStale ? remembered : orderBasis.remembered).watched;
  const entries = useMemo(
    () => orderTray(trays ?? [], remembered, rankedBy),
    [trays, remembered, rankedBy],
  );
  const kept = showsKept(state);
  // The grid waits for the memory too, so that it does not reorder itself a moment later.
  const loading =
    (!kept && (state.status === LoadStatus.initial || loadingFrom === state)) ||
    (!!trays && !remembered.ready);
  const updating = kept && (state.status === LoadStatus.initial || loadingFrom === state);

  const showsTray = !loading && (state.status === LoadStatus.success || kept);
  // Without a tray, the sign-in panel shows unless the failure is one the user can retry.
  const showsFailure =
    state.status === LoadStatus.failure && state.failure?.reason !== 'login_required';
  // The grid or the sign-in button is on screen: what comes later may load now.
  const settled = !loading && (showsTray || !showsFailure);
  const homeSettled = useService(HomeSettledKey);
  useEffect(() => {
    if (settled) homeSettled.raise();
  }, [settled, homeSettled]);
  const header = (
    <>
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
      {loading ? (
        <TrayLoading />
      ) : showsTray ? (
        updating ? (
          <Text
            style={[styles.updating, { color: theme.text }]}
            accessibilityLiveRegion="polite"
            testID="home-updating"
          >
            {t('home_updating')}
          </Text>
        ) : (
          state.status === LoadStatus.failure && (
            <TrayFailurePanel
              failure={state.failure}
              clock={clock}
              onRetry={load}
              onVerify={() => setDialog(dialogFor(state.failure, webBaseUrl))}
            />
          )
        )
      ) : (
        <>
          {onOpenNotebook && <NotebookTile label={t('lines_menu')} onPress={onOpenNotebook} />}
          <View style={styles.gap} />
          {showsFailure ? (
            <TrayFailurePanel
              failure={state.failure}
              clock={clock}
              onRetry={load}
              onVerify={() => setDialog(dialogFor(state.failure, webBaseUrl))}
            />
          ) : (
            <SignInPanel onSignIn={() => setDialog({})} />
          )}
        </>
      )}
    </>
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.page }]}>
      {/* One list in every state, so that the search field keeps its element (and focus). */}
      <View style={styles.page} testID={showsTray ? 'tray-grid' : undefined}>
        <TrayGrid
          entries={showsTray ? entries : NO_ENTRIES}
          ListHeaderComponent={header}
          ListFooterComponent={
            showsTray && text.length > 0 && !entries.some((entry) => entry.tray.user) ? (
              <Text
                {...wordBreaks}
                style={[styles.noMatch, { color: theme.text }]}
                accessibilityLiveRegion="polite"
                testID="home-no-match"
              >
                {t('home_no_match', { query: text })}
              </Text>
            ) : null
          }
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          overScrollMode="never"
          // Room under the grid for the floating button, so it never covers the last row.
          contentContainerStyle={onOpenSearch && styles.fabRoom}
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={onRefresh} progressViewOffset={40} />
          }
          testID="home-list"
          onPin={(accountId, user, pin) => {
            memory.setPinned(accountId, pin);
            toast(pin ? 'tray_pinned' : 'tray_unpinned', undefined, {
              name: user.username ?? '',
            });
          }}
          onOpenAccount={
            onOpenAccount &&
            ((user, tile) => {
              noteOpener(tile);
              onOpenAccount(String(user.pk), trayOwner(user));
            })
          }
          onOpenedTileRenewed={noteOpener}
          onOpen={
            onOpenStories &&
            ((index, users, tile) => {
              noteOpener(tile);
              const ids = users.map((u) => String(u.pk));
              onOpenStories(ids, ids[index]);
            })
          }
        />
      </View>
      {onOpenSearch && <SearchButton label={t('search_button')} onPress={onOpenSearch} />}
      {dialog && <SignInDialog onClose={onSignInClosed} startUrl={dialog.startUrl} />}
    </View>
  );
}

const NO_ENTRIES: readonly RememberedTray[] = [];

/** An account of the tray is followed and has a live story. */
const trayOwner = (user: User): AccountOwner =>
  accountOwnerOf(user, { hasLiveStory: true, following: true });

const styles = StyleSheet.create({
  page: { flex: 1 },
  search: { margin: space.l },
  gap: { height: 16 },
  fabRoom: { paddingBottom: FAB_ROOM },
  updating: { fontSize: 14, textAlign: 'center', marginBottom: space.s, opacity: 0.7 },
  noMatch: {
    fontSize: 16,
    textAlign: 'center',
    marginHorizontal: space.xxxl,
    marginTop: space.xxl,
  },
});
