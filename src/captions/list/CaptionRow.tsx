import React, { memo, useCallback, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { debug } from '@/lib/log';
import { useAppTheme } from '@/lib/theme';
import { palette } from '@/lib/palette';
import type { Caption } from '../store/Caption';
import { deleteKeyProps } from './deleteKeyProps';
import { SwipeToDelete, type SwipeToDeleteHandle } from './SwipeToDelete';
import { space } from '@/lib/spacing';

/** How a row was deleted: from the keyboard, the focus was on it. */
export type DeleteWay = 'swipe' | 'key' | 'action';

interface Props {
  caption: Caption;
  /** The row's date, as captionDateLabel writes it. */
  label: string;
  onOpen: (caption: Caption) => void;
  /** Rejects when the caption could not be deleted: the row then slides back in. */
  onDelete: (caption: Caption, way: DeleteWay) => Promise<unknown>;
}

/** The first line of the body, with an ellipsis when more lines follow. */
export function firstLine(body: string): string {
  const end = body.indexOf('\n');
  return end < 0 ? body : `${body.slice(0, end)}…`;
}

/**
 * One caption of the list: its date and first line; a tap opens it, a left swipe (or Delete on
 * the focused row) deletes it.
 * Drawn again only when its caption, label or handlers change.
 */
export const CaptionRow = memo(function CaptionRow({ caption, label, onOpen, onDelete }: Props) {
  const { t, i18n } = useTranslation();
  const theme = useAppTheme();
  const dragged = useRef(false);
  const swipe = useRef<SwipeToDeleteHandle>(null);

  debug('locale : ', i18n.language);

  const remove = useCallback(
    (way: DeleteWay) => {
      onDelete(caption, way).catch((error: unknown) => {
        debug('delete failed: ', error);
        swipe.current?.close();
      });
    },
    [caption, onDelete],
  );
  const removeBySwipe = useCallback(() => remove('swipe'), [remove]);
  // The row's press and its drag see the same touch: a touch that became a drag opens nothing.
  const markTouched = useCallback(() => {
    dragged.current = false;
  }, []);
  const markDragged = useCallback(() => {
    dragged.current = true;
  }, []);

  return (
    <SwipeToDelete
      ref={swipe}
      deleteLabel={t('delete')}
      onDelete={removeBySwipe}
      onTouchDown={markTouched}
      onDragStart={markDragged}
      gestureTestId={`caption-row-swipe-${caption.uid}`}
    >
      <Pressable
        testID="caption-row"
        accessibilityRole="button"
        accessibilityLabel={`${label}. ${firstLine(caption.body)}`}
        accessibilityActions={[{ name: 'delete', label: t('delete') }]}
        onAccessibilityAction={(event) => {
          if (event.nativeEvent.actionName === 'delete') remove('action');
        }}
        {...deleteKeyProps(() => remove('key'))}
        onPress={() => {
          if (!dragged.current) onOpen(caption);
        }}
        // Opaque feedback: a see-through row would show the red behind it while dragged.
        style={({ pressed }) => [
          styles.row,
          {
            backgroundColor: pressed
              ? theme.dark
                ? palette.darkPressed
                : palette.grey200
              : theme.page,
          },
        ]}
      >
        <View>
          <Text style={[styles.date, { color: theme.text }]}>{label}</Text>
          <Text style={[styles.body, { color: theme.text }]} numberOfLines={1} ellipsizeMode="tail">
            {firstLine(caption.body)}
          </Text>
        </View>
      </Pressable>
    </SwipeToDelete>
  );
});

const styles = StyleSheet.create({
  row: { paddingHorizontal: space.l, paddingVertical: space.m },
  date: { fontSize: 13, opacity: 0.6, marginBottom: space.xs },
  body: { fontSize: 16 },
});
