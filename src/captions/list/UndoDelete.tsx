import React, { useCallback, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { announcePolitely } from '../announcePolitely';
import { palette } from '@/lib/palette';
import { space } from '@/lib/spacing';

/** How long a deleted caption can be brought back. */
export const UNDO_MS = 6000;

interface Props {
  /** Changes at every delete, so that each one has its own time. */
  deletion: number;
  onUndo: () => void;
  onExpire: () => void;
  /** A delete from the keyboard takes the focus here, as the row it was on is gone. */
  takeFocus: boolean;
  bottom: number;
}

/**
 * The toast of a delete, with its undo: it goes away by itself, but not while the undo has the
 * focus or the pointer, so that it cannot vanish under the user's hand.
 */
export function UndoDelete({ deletion, onUndo, onExpire, takeFocus, bottom }: Props) {
  const { t } = useTranslation();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const button = useRef<View>(null);

  const wait = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = setTimeout(onExpire, UNDO_MS);
  }, [onExpire]);
  const hold = useCallback(() => clearTimeout(timer.current), []);

  useEffect(() => {
    announcePolitely(t('caption_deleted'));
    wait();
    if (takeFocus) button.current?.focus?.();
    return hold;
  }, [deletion, hold, t, takeFocus, wait]);

  return (
    <View testID="caption-undo-bar" style={[styles.bar, { bottom }]}>
      <Text style={styles.text}>{t('caption_deleted')}</Text>
      <Pressable
        ref={button}
        testID="caption-undo"
        accessibilityRole="button"
        onPress={onUndo}
        onFocus={hold}
        onBlur={wait}
        onHoverIn={hold}
        onHoverOut={wait}
        hitSlop={8}
        style={({ pressed }) => [styles.undo, pressed && styles.pressed]}
      >
        <Text style={styles.undoText}>{t('caption_undo')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // Left of the pen, which stays within reach.
  bar: {
    position: 'absolute',
    left: 16,
    right: 88,
    maxWidth: 560,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingStart: space.l,
    paddingEnd: space.s,
    borderRadius: 4,
    backgroundColor: palette.snackbar,
    elevation: 6,
  },
  text: { color: palette.white, fontSize: 15, flexShrink: 1 },
  undo: { paddingHorizontal: space.m, paddingVertical: space.s },
  pressed: { opacity: 0.6 },
  // A light pink that reads on the dark bar in both themes.
  undoText: { color: palette.pinkA100, fontSize: 15, fontWeight: 'bold' },
});
