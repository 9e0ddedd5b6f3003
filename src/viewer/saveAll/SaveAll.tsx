/*
 * Draws the button that saves all the items it is given and, during a run, a panel with a count, a
 * bar and a cancel button. A press pauses the story and hands the items to a `SaveAllRunner`,
 * whose emitted progress is what the panel shows. When the run settles, a toast gives its totals
 * and the story plays on if it was playing before. Unmounting cancels the run, but its end handler
 * still fires later, so that handler relies on the runner and a mounted flag rather than on
 * rendered state.
 */
import React, { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, type StyleProp, Text, View, type ViewStyle } from 'react-native';

import type { Item } from '@/api';
import { debug } from '@/lib/log';
import { useService } from '@/lib/services';
import { ToastKey } from '@/lib/showToast';
import { MediaSaverKey } from '../MediaSaver';
import type { StoryCommands } from '../player/StoryController';
import { ViewerIconButton } from '../ViewerIconButton';
import { type SaveAllProgress, SaveAllRunner, summaryOf } from './SaveAllRunner';
import { palette, withAlpha } from '@/lib/palette';
import { space } from '@/lib/spacing';

interface Props {
  /** The items of the account on screen; none hides the button. */
  items: readonly Item[];
  controller: Pick<StoryCommands, 'pause' | 'play' | 'isPaused'>;
  buttonStyle?: StyleProp<ViewStyle>;
}

/** The viewer's "save all" button and, while it runs, its progress panel. */
export function SaveAll({ items, controller, buttonStyle }: Props) {
  const { t } = useTranslation();
  const saver = useService(MediaSaverKey);
  const toast = useService(ToastKey);
  // Built once per mounted component: a new runner on each render would forget the run that is
  // going, and with it the guard against a second one.
  const [runner] = useState(() => new SaveAllRunner(saver));
  const [progress, setProgress] = useState<SaveAllProgress>();
  // A ref, because `ended` may read it long after the render that created it, even after the
  // unmount.
  const mounted = useRef(false);
  useEffect(() => {
    // Set here and not as the initial value, so that it is true again if React runs the cleanup
    // and then the effect once more.
    mounted.current = true;
    const sub = runner.progress.subscribe(setProgress);
    return () => {
      mounted.current = false;
      // Before the cancel, which emits at once and would otherwise set state on a component that
      // is going away.
      sub.unsubscribe();
      // A closed viewer starts no more items; the toast still tells what was saved.
      runner.cancel();
    };
  }, [runner]);

  const start = () => {
    // The runner marks itself as running inside `run`, before any save is awaited, so a quick
    // second press is turned away even if the panel has not been drawn yet.
    if (runner.running) return;
    // A story the user had paused stays paused once the run is over.
    const wasPlaying = !controller.isPaused();
    // Has to follow the `isPaused` question: asked after this, it would answer for our own pause
    // and the story would not resume.
    controller.pause();
    const ended = () => {
      // Taken from the runner because `progress` in this closure is still the value from the
      // render of the press.
      const end = runner.last;
      if (end && !end.running) {
        const { key, values } = summaryOf(end);
        toast(key, undefined, values);
      }
      // A closed viewer must not start playing again.
      if (mounted.current && wasPlaying) controller.play();
    };
    // `finally` comes after `catch`, so the story is given back even when the run throws, and the
    // error ends up in the log.
    runner
      .run(items)
      .catch((error) => debug('save all failed : ', () => error))
      .finally(ended);
  };

  const downloads = saver.destination === 'downloads';
  const label = t(downloads ? 'a11y_download_all' : 'a11y_save_all');
  return (
    <>
      {items.length > 0 && (
        <ViewerIconButton
          icon="download-for-offline"
          label={label}
          text={t(downloads ? 'download_all_button' : 'save_all_button', { n: items.length })}
          hint={t(downloads ? 'a11y_download_all_hint' : 'a11y_save_all_hint')}
          onPress={start}
          style={buttonStyle}
          testID="story-save-all"
        />
      )}
      {progress?.running && (
        <ProgressPanel
          progress={progress}
          label={label}
          // Past the first file a browser holds downloads until the user allows several.
          note={saver.destination === 'downloads' ? t('save_all_browser_asks') : undefined}
          onCancel={() => runner.cancel()}
        />
      )}
    </>
  );
}

/**
 * Shows `done` out of `total`, where failed items count as done. With 2 of 3 the bar is filled to
 * about 66.7%; a total of 0 gives 0% rather than a division by zero.
 */
function ProgressPanel({
  progress: { done, total, cancelling },
  label,
  note,
  onCancel,
}: {
  progress: SaveAllProgress;
  label: string;
  note?: string;
  onCancel(): void;
}) {
  const { t } = useTranslation();
  // Used both as the visible count and as the bar's spoken value, so the two cannot differ.
  const count = t('save_all_progress', { done, total });
  // Said the moment it is pressed, on the button itself, so that the focus stays where it was.
  const cancel = t(cancelling ? 'save_all_cancelling' : 'save_all_cancel');
  return (
    <View style={styles.panel} testID="save-all-panel">
      <View aria-live="polite" accessibilityLiveRegion="polite">
        <Text style={styles.count} testID="save-all-count">
          {count}
        </Text>
      </View>
      <View
        accessible
        role="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={total}
        aria-valuenow={done}
        aria-valuetext={count}
        style={styles.track}
        testID="save-all-bar"
      >
        <View style={[styles.fill, { width: `${total > 0 ? (done / total) * 100 : 0}%` }]} />
      </View>
      {note !== undefined && <Text style={styles.note}>{note}</Text>}
      <Pressable
        onPress={onCancel}
        disabled={cancelling}
        role="button"
        aria-label={cancel}
        aria-disabled={cancelling}
        aria-live="polite"
        accessibilityLiveRegion="polite"
        style={styles.cancel}
        testID="save-all-cancel"
      >
        <Text style={styles.cancelText} testID={cancelling ? 'save-all-cancelling' : undefined}>
          {cancel}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The panel is placed absolutely, so it takes no room in the layout when it appears. The fill has
 * no rounding of its own: the track's hidden overflow cuts it to the track's corners.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 104,
    padding: space.l,
    borderRadius: 12,
    // Opaque: the story's own text must not show through the count.
    backgroundColor: palette.darkPanel,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: withAlpha(palette.white, 0.25),
    alignItems: 'center',
  },
  count: { color: palette.white, fontSize: 17, fontVariant: ['tabular-nums'] },
  track: {
    alignSelf: 'stretch',
    height: 6,
    marginTop: space.m,
    borderRadius: 3,
    backgroundColor: withAlpha(palette.white, 0.3),
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: palette.white },
  note: { color: withAlpha(palette.white, 0.8), fontSize: 13, marginTop: 10, textAlign: 'center' },
  cancel: { marginTop: space.m, paddingHorizontal: space.xl, paddingVertical: space.s },
  cancelText: { color: palette.white, fontSize: 16, fontWeight: '600' },
});
