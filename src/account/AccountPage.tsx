/*
 * Draws one account's page from two sources: what the opener already knew, shown at once, and the
 * answer that AccountBloc publishes. Mounting adds the first load, and the retry button adds
 * another to the same holder. The header stays on screen in every state, while the part below it
 * switches between spinner, failure, highlights and an empty note. Pins are read from and written
 * to the account memory, apart from the load. Navigation is left to the callbacks passed in.
 */
import React, { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Highlight } from '@/api';
import { failureKey, LoadStatus } from '@/api/load';
import { useAccountMemory } from '@/home/accountMemory';
import { useBloc, useBlocState } from '@/lib/bloc';
import type { AccountOwner } from '@/lib/routes';
import { useService } from '@/lib/services';
import { ToastKey } from '@/lib/showToast';
import { useAppTheme } from '@/lib/theme';
import MaterialIcons from '@/ui/MaterialIcons';
import { Spinner } from '@/ui/Spinner';
import { ReasonPanel } from '@/ui/ReasonPanel';
import { isHiddenPrivate } from './AccountAnswer';
import { AccountBloc } from './AccountBloc';
import { AccountLoad } from './AccountEvent';
import { AccountPortrait } from './AccountPortrait';
import { HighlightStrip } from './HighlightStrip';
import { space } from '@/lib/spacing';

interface Props {
  id: string;
  /** What the opener knew: shown at once, before any answer. */
  opener?: AccountOwner;
  /** Plays the account's live story. */
  onPlayStory(owner: AccountOwner): void;
  /** Plays `startId` within the strip's highlights, in the strip's order. */
  onOpenHighlight(ids: string[], startId: string): void;
  /** The account's user name, once known. */
  onNamed?(username: string): void;
}

/** One account: its picture (a live story rings it), names, pin star and highlights. */
export function AccountPage({ id, opener, onPlayStory, onOpenHighlight, onNamed }: Props) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const bloc = useBloc(AccountBloc);
  const state = useBlocState(bloc);
  const [remembered, memory] = useAccountMemory();
  const toast = useService(ToastKey);

  // Runs once for each holder, not on each render. The holder ignores a load after it has
  // succeeded, so an extra event costs no request.
  useEffect(() => {
    bloc.add(new AccountLoad());
  }, [bloc]);

  // Undefined while loading and after a failure, so the header then falls back to the opener's
  // details.
  const answer = state.status === LoadStatus.success ? state.response : undefined;
  // The answer's owner already prefers the opener's non-empty names and picture, so switching to
  // it fills gaps without replacing what is on screen. Without an opener or an answer, the name is
  // an empty string.
  const owner = answer?.owner ?? opener;
  const username = owner?.username ?? '';
  // Reports a name only once it is non-empty, and again only if it changes. `onNamed` is left out
  // of the dependencies so that a new callback from the parent does not report the same name
  // again.
  useEffect(() => {
    if (username) onNamed?.(username);
  }, [username]); // eslint-disable-line react-hooks/exhaustive-deps

  const hasLiveStory = answer?.hasLiveStory ?? opener?.hasLiveStory === true;
  const pinned = remembered.pinned.has(id);
  // `pinned` is the value from this render, before the change: when it is true, the tap unpins and
  // the toast says so.
  const onPin = () => {
    memory.setPinned(id, !pinned);
    toast(pinned ? 'tray_unpinned' : 'tray_pinned', undefined, { name: username });
  };

  let body: React.ReactNode;
  // The holder goes back to the initial status for every load it runs, so the spinner also
  // replaces the failure panel during a retry.
  if (state.status === LoadStatus.initial) {
    body = (
      <View style={styles.panel}>
        <Spinner
          size="large"
          color={theme.accent}
          label={t('account_loading')}
          testID="account-loading"
        />
      </View>
    );
  } else if (state.status === LoadStatus.failure) {
    body = (
      <ReasonPanel
        style={styles.panel}
        reason={t(failureKey(state.failure))}
        reasonTestID="account-failure"
        action={{
          label: t('retry'),
          // The same holder is used again, so an answer it already has is kept and only the rest
          // is requested.
          onPress: () => bloc.add(new AccountLoad()),
          testID: 'account-retry',
        }}
      />
    );
  } else if (answer && answer.highlights.length > 0) {
    // Same order as the strip, one entry for each highlight. A missing id becomes an empty string
    // here and in `onOpen` alike, so the start id is always one of `ids`.
    const ids = answer.highlights.map((h) => h.id ?? '');
    body = (
      <View>
        <Text style={[styles.heading, { color: theme.text }]} accessibilityRole="header">
          {t('account_highlights')}
        </Text>
        <HighlightStrip
          highlights={answer.highlights}
          onOpen={(highlight: Highlight) => onOpenHighlight(ids, highlight.id ?? '')}
        />
      </View>
    );
  } else {
    // Reached when the load succeeded without highlights. The private text appears only if the
    // account is known to be private and not followed; an unknown relation gets the general one.
    const hidden = answer !== undefined && isHiddenPrivate(answer);
    body = (
      <ReasonPanel
        style={styles.panel}
        reason={t(hidden ? 'account_private' : 'account_no_highlights')}
        reasonTestID={hidden ? 'account-private' : 'account-no-highlights'}
      />
    );
  }

  // The header sits outside `body`, so the names and picture survive loading and failure. `onPlay`
  // is passed only when there is a live story and an owner to hand over; without it the picture is
  // not a button.
  return (
    <ScrollView
      style={{ backgroundColor: theme.page }}
      contentContainerStyle={styles.page}
      testID="account-page"
    >
      <View style={styles.header}>
        <AccountPortrait
          username={username}
          pictureUrl={owner?.profilePicUrl}
          onPlay={hasLiveStory && owner ? () => onPlayStory(owner) : undefined}
        />
        <View style={styles.names}>
          <Text
            style={[styles.username, { color: theme.text }]}
            numberOfLines={1}
            testID="account-username"
          >
            {username}
          </Text>
          {!!owner?.fullName && (
            <Text
              style={[styles.fullName, { color: theme.text }]}
              numberOfLines={1}
              testID="account-full-name"
            >
              {owner.fullName}
            </Text>
          )}
        </View>
        {/* Nothing to pin by until the account has a name to show. */}
        {remembered.owner !== null && !!username && (
          <Pressable
            style={styles.star}
            onPress={onPin}
            accessibilityRole="button"
            accessibilityLabel={t(pinned ? 'a11y_unpin' : 'a11y_pin')}
            accessibilityState={{ selected: pinned }}
            testID="account-pin"
          >
            <MaterialIcons name={pinned ? 'star' : 'star-border'} size={32} color={theme.icon} />
          </Pressable>
        )}
      </View>
      {body}
    </ScrollView>
  );
}

/**
 * `flexGrow` lets a short page fill the scroll view's height, and the minimum sizes keep the star
 * easy to tap around its 32-point icon.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, paddingVertical: space.l },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.l,
    marginBottom: space.l,
  },
  names: { flex: 1, marginLeft: space.l },
  username: { fontSize: 18, fontWeight: '700' },
  fullName: { fontSize: 16, marginTop: space.xxs },
  star: {
    padding: space.s,
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { fontSize: 16, fontWeight: '700', paddingHorizontal: space.l, marginBottom: space.s },
  panel: { paddingVertical: 48 },
});
