import MaterialIcons from '@/ui/MaterialIcons';
import { useIsFocused } from '@react-navigation/native';
import React, {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { debug } from '@/lib/log';
import { useRootNavigation } from '@/lib/routes';
import { useAppTheme } from '@/lib/theme';
import { palette } from '@/lib/palette';
import { useFullScreenAd } from '@/ads';
import { DISPLAY_FONT } from '@/ui/displayFont';
import { useCaptionDao } from '../captionDao';
import { useCaptionServices } from '../CaptionServices';
import { wayHomeIfFirst } from '../WayHome';
import type { Caption } from '../store/Caption';
import { STORE_FAILURE_TEXT, storeFailureOf } from '../store/storeFailure';
import { captionDateLabel, type LabelTranslate } from './captionDateLabel';
import { CaptionRow, type DeleteWay } from './CaptionRow';
import { EmptyCaptions } from './EmptyCaptions';
import { SalvageNotice } from './SalvageNotice';
import { StoreFailureNotice } from './StoreFailureNotice';
import { UndoDelete } from './UndoDelete';
import { useCaptionList } from './useCaptionList';
import { space } from '@/lib/spacing';

/** The caption notebook: the saved captions, newest first, and the pen for a new one. */
export function CaptionsPage() {
  const dao = useCaptionDao();
  const { lifecycle, toast } = useCaptionServices();
  const navigation = useRootNavigation();
  const theme = useAppTheme();
  const { t, i18n } = useTranslation();
  const {
    captions,
    receivedAt,
    failure,
    retry,
    retryIfFailed,
    loadOlder,
    olderFailure,
    retryOlder,
    deleteCaption,
    restoreCaption,
  } = useCaptionList(dao);
  // The latest deleted caption, while it can still be brought back.
  const [deleted, setDeleted] = useState<Deleted | null>(null);
  const insets = useSafeAreaInsets();
  const page = useRef<View>(null);
  useOutOfReachWhileCovered(page, captions);
  // Shown again (back from the editor), a failed list asks the store anew: it may answer now.
  const focused = useIsFocused();
  useEffect(() => {
    if (focused) retryIfFailed();
  }, [focused, retryIfFailed]);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('title_captions'),
      headerTitleStyle: { fontFamily: DISPLAY_FONT },
      headerLeft: wayHomeIfFirst(navigation),
    });
  }, [navigation, t]);

  useEffect(
    () =>
      lifecycle.subscribe((change) =>
        debug('cycle : ', change === 'background' ? 'paused' : 'resumed'),
      ),
    [lifecycle],
  );
  const onForeground = useCallback(
    (load: () => void) => lifecycle.subscribe((change) => change === 'foreground' && load()),
    [lifecycle],
  );
  const showAd = useFullScreenAd(onForeground);

  const openEditor = useCallback(
    (caption?: Caption) => {
      // The ad is only asked to show; the editor opens at once whatever it does.
      showAd();
      navigation.push(
        'captionEditor',
        caption ? { isNew: false, caption: caption.toJSON() } : { isNew: true },
      );
    },
    [navigation, showAd],
  );
  const language = i18n.language;
  // Reckoned in steps, so that a save within one step leaves the other rows' cells alone.
  const labelsFrom = Math.floor(receivedAt / LABEL_STEP_MS) * LABEL_STEP_MS;
  const labels = useMemo(() => labelsOnce(labelsFrom, t, language), [labelsFrom, language, t]);
  // The row slides back in by itself; the reason is told here.
  const deleteOrTell = useCallback(
    async (caption: Caption, way: DeleteWay) => {
      try {
        await deleteCaption(caption);
      } catch (error) {
        const reason = t(STORE_FAILURE_TEXT[storeFailureOf(error)]);
        toast('caption_not_deleted', { durationMs: 5000 }, { reason });
        throw error;
      }
      setDeleted((before) => ({ caption, byKey: way === 'key', count: (before?.count ?? 0) + 1 }));
    },
    [deleteCaption, t, toast],
  );
  const undo = useCallback(() => {
    if (!deleted) return;
    setDeleted(null);
    restoreCaption(deleted.caption).catch((error: unknown) => {
      debug('undo failed: ', error);
      const reason = t(STORE_FAILURE_TEXT[storeFailureOf(error)]);
      toast('caption_not_restored', { durationMs: 5000 }, { reason });
    });
  }, [deleted, restoreCaption, t, toast]);
  const forgetDeleted = useCallback(() => setDeleted(null), []);
  const renderItem = useCallback(
    ({ item }: { item: Caption }) => (
      <CaptionRow
        caption={item}
        label={labels(item.createdAt)}
        onOpen={openEditor}
        onDelete={deleteOrTell}
      />
    ),
    [deleteOrTell, labels, openEditor],
  );
  const listFoot = useMemo(
    () =>
      olderFailure ? (
        <View style={styles.foot}>
          <StoreFailureNotice
            testID="captions-older-failure"
            heading="captions_older_not_read"
            failure={olderFailure}
            actions={[
              { label: 'caption_retry', onPress: retryOlder, testID: 'captions-older-retry' },
            ]}
          />
        </View>
      ) : null,
    [olderFailure, retryOlder],
  );

  return (
    <View ref={page} style={[styles.page, { backgroundColor: theme.page }]} testID="captions-page">
      <SalvageNotice />
      {failure ? (
        <View style={styles.notice}>
          <StoreFailureNotice
            testID="captions-failure"
            heading="captions_not_read"
            failure={failure}
            actions={[{ label: 'caption_retry', onPress: retry, testID: 'captions-retry' }]}
          />
        </View>
      ) : null}
      {captions === null ? null : captions.length === 0 ? (
        <EmptyCaptions />
      ) : (
        <FlatList
          data={captions}
          testID="captions-list"
          keyExtractor={uidOf}
          renderItem={renderItem}
          ItemSeparatorComponent={Divider}
          onEndReached={loadOlder}
          ListFooterComponent={listFoot}
          contentContainerStyle={rowsHolder}
        />
      )}
      <Pressable
        testID="captions-fab"
        accessibilityRole="button"
        accessibilityLabel={t('a11y_new_caption')}
        onPress={() => openEditor()}
        style={({ pressed }) => [
          styles.fab,
          { backgroundColor: theme.accent, bottom: 16 + insets.bottom },
          pressed && styles.fabPressed,
        ]}
      >
        <MaterialIcons name="edit" size={24} color={palette.white} />
      </Pressable>
      {deleted ? (
        <UndoDelete
          deletion={deleted.count}
          takeFocus={deleted.byKey}
          onUndo={undo}
          onExpire={forgetDeleted}
          bottom={20 + insets.bottom}
        />
      ) : null}
    </View>
  );
}

/**
 * In the browser the page stays laid out under the editor: its whole screen, header too, is out
 * of the keyboard's reach there. Taking that back restyles and repaints every row, so once the
 * page is shown again it waits for the browser's next idle moment (a save's list is on its way
 * from the store then), and comes at the latest with the next list or the first key or pointer
 * press.
 */
function useOutOfReachWhileCovered(page: RefObject<View | null>, list: unknown) {
  const focused = useIsFocused();
  const shownAgain = useRef<Pending | null>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || focused) return;
    shownAgain.current?.cancel();
    const screen = coveredScreen(page.current);
    setInert(screen, true);
    return () => {
      shownAgain.current = whenIdleOrTouched(() => setInert(screen, false));
    };
  }, [focused, page]);
  // Before the new rows are drawn: a list on screen is always within reach.
  useLayoutEffect(() => {
    if (focused) shownAgain.current?.runNow();
  }, [focused, list]);
  useEffect(() => () => shownAgain.current?.cancel(), []);
}

interface Pending {
  cancel(): void;
  runNow(): void;
}

/** Runs `work` once: at the browser's next idle moment, the first key or pointer press, or now. */
function whenIdleOrTouched(work: () => void): Pending {
  const events = ['keydown', 'pointerdown'] as const;
  let done = false;
  const runNow = () => {
    if (done) return;
    cancel();
    work();
  };
  // Capturing: the Tab or the press itself already finds the page within reach.
  for (const event of events) document.addEventListener(event, runNow, true);
  const cancelIdle = onIdle(runNow);
  const cancel = () => {
    done = true;
    cancelIdle();
    for (const event of events) document.removeEventListener(event, runNow, true);
  };
  return { cancel, runNow };
}

/** Browsers without idle callbacks run it after the current task. */
function onIdle(run: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const id = requestIdleCallback(run, { timeout: REACH_BACK_LATEST_MS });
  return () => cancelIdleCallback(id);
}

// The browser's own element: React Native's views know no such members.
type WebElement = { inert: boolean; closest(selector: string): WebElement | null };

/** The screen around the page, which the navigator marks hidden while another covers it. */
function coveredScreen(page: View | null): WebElement | null {
  const own = page as unknown as WebElement | null;
  return own?.closest('[aria-hidden="true"]') ?? own;
}

function setInert(element: WebElement | null, inert: boolean) {
  if (element) element.inert = inert;
}

/** The rows' date labels for one step: every row's cell is drawn again on each new list. */
function labelsOnce(now: number, t: LabelTranslate, locale: string): (createdAt: number) => string {
  const made = new Map<number, string>();
  return (createdAt) => {
    let label = made.get(createdAt);
    if (label === undefined) {
      label = captionDateLabel(createdAt, now, t, locale);
      made.set(createdAt, label);
    }
    return label;
  };
}

interface Deleted {
  caption: Caption;
  byKey: boolean;
  /** Counts the deletes, so that each one gets the undo's full time. */
  count: number;
}

/** The latest the covered page comes back within reach on a busy browser. */
const REACH_BACK_LATEST_MS = 300;

/** How stale a row's date label may be: far below its finest step ("a moment ago", 45 s). */
const LABEL_STEP_MS = 15_000;

const uidOf = (caption: Caption) => caption.uid;

// In the browser the rows' holder is a plain block: as a flex column, a change to one row lays
// out every row again. The rows stack the same either way.
const BLOCK = { display: 'block' } as unknown as ViewStyle;

// A component of its own: one made inline would be a new type at every list, and remount.
// Memoised: the list hands every divider its props anew on each new list.
const Divider = memo(function Divider() {
  const theme = useAppTheme();
  return <View style={[styles.divider, { backgroundColor: theme.divider }]} />;
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth },
  notice: { paddingHorizontal: space.l, paddingTop: space.l },
  foot: { paddingHorizontal: space.l, paddingTop: space.m },
  // Room under the last row, so the pen never covers it.
  listEnd: { paddingBottom: 88 },
  fab: {
    position: 'absolute',
    right: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: palette.black,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  fabPressed: { opacity: 0.8 },
});

const rowsHolder = Platform.OS === 'web' ? [styles.listEnd, BLOCK] : styles.listEnd;
