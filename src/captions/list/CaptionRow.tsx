import React, { useCallback, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { debug } from '@/lib/log';
import { useAppTheme } from '@/lib/theme';
import type { Caption } from '../store/Caption';
import { captionDateLabel } from './captionDateLabel';
import { SwipeToDelete } from './SwipeToDelete';

interface Props {
  caption: Caption;
  /** The time the labels are reckoned from. */
  now: number;
  onOpen: (caption: Caption) => void;
  onDelete: (caption: Caption) => void;
}

/** The first line of the body, with an ellipsis when more lines follow. */
export function firstLine(body: string): string {
  const end = body.indexOf('\n');
  return end < 0 ? body : `${body.slice(0, end)}…`;
}

/** One caption of the list: its date and first line; a tap opens it, a left swipe deletes it. */
export function CaptionRow({ caption, now, onOpen, onDelete }: Props) {
  const { t, i18n } = useTranslation();
  const theme = useAppTheme();
  const dragged = useRef(false);

  debug('locale : ', i18n.language);
  const label = captionDateLabel(caption.createdAt, now, t, i18n.language);

  const remove = useCallback(() => onDelete(caption), [caption, onDelete]);
  // The row's press and its drag see the same touch: a touch that became a drag opens nothing.
  const markTouched = useCallback(() => {
    dragged.current = false;
  }, []);
  const markDragged = useCallback(() => {
    dragged.current = true;
  }, []);

  return (
    <SwipeToDelete
      deleteLabel={t('delete')}
      onDelete={remove}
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
          if (event.nativeEvent.actionName === 'delete') remove();
        }}
        onPress={() => {
          if (!dragged.current) onOpen(caption);
        }}
        // Opaque feedback: a see-through row would show the red behind it while dragged.
        style={({ pressed }) => [
          styles.row,
          { backgroundColor: pressed ? (theme.dark ? '#2E2E2E' : '#EEEEEE') : theme.page },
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
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 12 },
  date: { fontSize: 13, opacity: 0.6, marginBottom: 4 },
  body: { fontSize: 16 },
});
