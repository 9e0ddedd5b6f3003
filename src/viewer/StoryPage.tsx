import React, { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, type ViewStyle, View } from 'react-native';

import { firstUnwatchedIndex, useAccountMemory } from '@/home/accountMemory';
import { failureKey } from '@/api/load';
import { PlatformKey } from '@/lib/platform';
import { useService } from '@/lib/services';
import { ToastKey } from '@/lib/showToast';
import { useBloc, useBlocState } from '@/lib/bloc';
import type { RootStackParams } from '@/lib/routes';
import { SettingsKey } from '@/session';
import { Spinner } from '@/ui/Spinner';
import { MediaSaverKey } from './MediaSaver';
import { buildStoryItems } from './buildStoryItems';
import { createStoryController, StoryPlayer, useStoryStage } from './player';
import { PostBloc } from './PostBloc';
import { SaveAll } from './saveAll/SaveAll';
import { useSoundChoice } from './soundChoice';
import { StoryHeader } from './StoryHeader';
import {
  accountToOpen,
  headerOwner,
  headerTitle,
  isHighlightId,
  showsHighlight,
  type StoryOwner,
} from './StoryOwner';
import { StoryInitial } from './StoryEvent';
import { type StoryState, StoryStatus } from './StoryState';
import { StoryViewerActions } from './StoryViewerActions';
import { useViewerKeys } from './useViewerKeys';
import { ViewerIconButton } from './ViewerIconButton';
import { palette, withAlpha } from '@/lib/palette';
import { space } from '@/lib/spacing';

interface Props {
  /** The tapped found user, when opened from the search screen. */
  owners?: readonly StoryOwner[];
  /** The item to start the first account on, by its pk (a reload keeps it in the address). */
  startItem?: string;
  /** The account and item on screen, each time they change. */
  onShown?(account: string, itemPk: string): void;
  /** The owner's name or picture in the header was tapped: their page, with what is known. */
  onOpenAccount?(params: RootStackParams['account']): void;
  onClose(): void;
}

// Room beside the column for a previous or next arrow.
const SIDE_ARROW_ROOM = 64;

/** One account's stories full screen, moving through the opener's list of accounts. */
export function StoryPage({ owners, startItem, onShown, onOpenAccount, onClose }: Props) {
  const { t } = useTranslation();
  const bloc = useBloc(PostBloc);
  const state = useBlocState(bloc);
  const settings = useService(SettingsKey);
  const saver = useService(MediaSaverKey);
  const toast = useService(ToastKey);
  const web = useService(PlatformKey).os === 'web';
  const sound = useSoundChoice(settings);
  const [remembered, memory] = useAccountMemory();
  const [controller] = useState(createStoryController);
  const [actions] = useState(
    () =>
      new StoryViewerActions({
        bloc,
        settings,
        saver,
        watched: memory,
        fromSearch: owners !== undefined,
        close: onClose,
        toast: (key) => toast(key),
        shown: onShown,
        startItem,
      }),
  );
  // A failed move keeps the earlier account playing; only the toast says why.
  const toasted = useRef<StoryState>(undefined);
  useEffect(() => {
    if (state.status !== StoryStatus.failure || !state.response) return;
    if (toasted.current === state) return;
    toasted.current = state;
    toast(failureKey(state.failure));
  }, [state, toast]);
  // In the browser the viewer takes the focus, so that its keys work from the start.
  const page = useRef<View>(null);
  useEffect(() => {
    if (web) page.current?.focus();
  }, [web]);
  useViewerKeys(page, (command) => (command === 'close' ? actions.close() : controller[command]()));
  // On a wide screen the story is a column in the middle: its bars, header and buttons go with it.
  const { stage, onLayout } = useStoryStage();

  // Until the sound choice and the memory are read, so that nothing starts wrong.
  const waiting =
    state.status === StoryStatus.initial || sound.muted === undefined || !remembered.ready;
  // By the answer, not the state: a failed move keeps the list on screen, and its place.
  const response = state.response;
  const items = useMemo(
    () => (waiting ? [] : buildStoryItems({ ...state, response } as StoryState, t)),
    [response, waiting, t], // eslint-disable-line react-hooks/exhaustive-deps
  );
  // Each account starts at its first item not yet watched here, read as its list comes; a
  // highlight is not remembered, and starts at its first.
  const startIndex = useMemo(() => {
    const account = state.requested;
    const remembers = account !== undefined && !isHighlightId(account);
    const watchedAt = remembers ? (memory.state.watched.get(account) ?? 0) : 0;
    return actions.startIndexOf(
      state,
      firstUnwatchedIndex(state.response?.reel?.items ?? [], watchedAt),
    );
  }, [items, memory]); // eslint-disable-line react-hooks/exhaustive-deps
  // After a failed move the star stays with the account on screen, not the one that failed.
  // A highlight is no account to pin.
  const onScreen = state.response?.reel ? actions.accountOnScreen() : undefined;
  const pinnedAccount = isHighlightId(onScreen) ? undefined : onScreen;
  const pinned = pinnedAccount !== undefined && remembered.pinned.has(pinnedAccount);
  const onPin = () => {
    if (pinnedAccount === undefined) return;
    memory.setPinned(pinnedAccount, !pinned);
    const name = headerOwner(state, owners)?.username ?? '';
    toast(pinned ? 'tray_unpinned' : 'tray_pinned', undefined, { name });
  };
  const account = accountToOpen(state);
  const openAccount = account && onOpenAccount ? () => onOpenAccount(account) : undefined;
  if (waiting) actions.reset();

  let body: React.ReactNode;
  if (waiting) {
    body = (
      <View style={styles.center}>
        <Spinner
          label={t('a11y_story_loading')}
          size="large"
          color={palette.white}
          testID="story-loading"
        />
      </View>
    );
  } else if (!state.response) {
    // The first load failed: nothing to play. A refused session is fixed on the home screen,
    // which the close button returns to.
    body = (
      <View style={styles.center}>
        <Text style={styles.failed} testID="story-failed">
          {t('story_load_failed')}
        </Text>
        <Text style={styles.reason} testID="story-failure-reason">
          {t(failureKey(state.failure))}
        </Text>
        <Pressable
          onPress={() => bloc.add(new StoryInitial(state.requested ?? ''))}
          accessibilityRole="button"
          style={styles.retry}
          testID="story-retry"
        >
          <Text style={styles.retryText}>{t('retry')}</Text>
        </Pressable>
      </View>
    );
  } else {
    body = (
      <StoryPlayer
        items={items}
        startIndex={startIndex}
        onItemShown={(item, index) => actions.onItemShown(item, index)}
        onComplete={() => actions.onComplete()}
        onVerticalSwipe={(direction) => actions.onVerticalSwipe(direction)}
        onHorizontalSwipe={(velocityX) => actions.onHorizontalSwipe(velocityX)}
        onPreviousFromStart={() => actions.previousAccount()}
        controller={controller}
        muted={sound.muted}
        onSoundBlocked={sound.blocked}
        testID="story-player"
      />
    );
  }

  return (
    <View
      ref={page}
      style={[styles.page, web && styles.noFocusRing]}
      onLayout={onLayout}
      // Focused by script only: not a stop of its own on the Tab key's way.
      {...(web ? { tabIndex: -1 } : {})}
      testID="story-page"
    >
      <View style={[styles.stage, stage]} testID="story-stage">
        {body}
        {!waiting && (
          <StoryHeader
            owner={headerOwner(state, owners)}
            title={headerTitle(state)}
            shownTakenAt={actions.shownTakenAt}
            dated={showsHighlight(state)}
            pinned={pinned}
            onPin={pinnedAccount === undefined ? undefined : onPin}
            onOpenAccount={openAccount}
            onClose={() => actions.close()}
          />
        )}
        {!waiting && state.response?.reel && (
          <ViewerIconButton
            icon={sound.muted ? 'volume-off' : 'volume-up'}
            label={t(sound.muted ? 'a11y_sound_off' : 'a11y_sound_on')}
            onPress={sound.toggle}
            style={styles.sound}
            testID="story-sound"
          />
        )}
        {!waiting && state.response?.reel && (
          <ViewerIconButton
            icon="save-alt"
            label={t(saver.destination === 'downloads' ? 'a11y_download' : 'a11y_save')}
            hint={t(saver.destination === 'downloads' ? 'a11y_download_hint' : 'a11y_save_hint')}
            onPress={() => actions.save()}
            style={styles.save}
            testID="story-save"
          />
        )}
        {/* Always there while the viewer is, so that a run outlives a move to another account. */}
        <SaveAll
          items={(!waiting && state.response?.reel?.items) || []}
          controller={controller}
          buttonStyle={styles.saveAll}
        />
      </View>
      {/* A wide screen has room beside the story for arrows to the previous and next items. */}
      {!waiting && state.response && stage.left >= SIDE_ARROW_ROOM && (
        <>
          <ViewerIconButton
            icon="chevron-left"
            label={t('a11y_previous_item')}
            onPress={() => controller.previous()}
            style={[styles.side, { left: stage.left - SIDE_ARROW_ROOM + 4 }]}
            testID="story-previous"
          />
          <ViewerIconButton
            icon="chevron-right"
            label={t('a11y_next_item')}
            onPress={() => controller.next()}
            style={[styles.side, { left: stage.left + stage.width + 4 }]}
            testID="story-next"
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  // The whole screen has the focus: a ring around all of it tells nothing.
  noFocusRing: { outlineStyle: 'none' } as unknown as ViewStyle,
  stage: { position: 'absolute', top: 0, bottom: 0 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { color: palette.white, fontSize: 18, paddingHorizontal: space.xxl, textAlign: 'center' },
  reason: {
    color: withAlpha(palette.white, 0.8),
    fontSize: 15,
    marginTop: space.m,
    paddingHorizontal: space.xxl,
    textAlign: 'center',
  },
  save: { position: 'absolute', right: 8, bottom: 44 },
  // Apart from the single download, and labelled, so that the two are not taken for each other.
  saveAll: { position: 'absolute', left: 16, bottom: 48 },
  side: { position: 'absolute', top: '50%', marginTop: -26, borderRadius: 26 },
  retry: {
    marginTop: space.xl,
    paddingHorizontal: space.xxl,
    paddingVertical: 10,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.white,
  },
  retryText: { color: palette.white, fontSize: 16, fontWeight: '600' },
  sound: { position: 'absolute', right: 60, bottom: 44 },
});
