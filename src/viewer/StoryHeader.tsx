/*
 * Draws the row at the top of the viewer: picture, name and age of the story, then the optional
 * pin star and the close button. `StoryHeader` gets its account and callbacks from its parent,
 * while `AgeText` subscribes to the time of the item on screen by itself. The row lets touches
 * between its children through, and the name and age take none, so only the rest of the row can
 * catch a tap.
 */
import { Image } from 'expo-image';
import React, { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import type { Observable } from 'rxjs';

import type { StoryOwner } from './StoryOwner';
import { storyAgeText } from './storyAgeText';
import { ViewerIconButton } from './ViewerIconButton';

interface Props {
  /**
   * While this is missing the name is empty and the picture's grey circle stays, so the layout
   * does not shift.
   */
  owner?: StoryOwner;
  /**
   * A stream and not a number, so that a new item renders `AgeText` again and not the whole
   * header.
   */
  shownTakenAt: Observable<number>;
  /** Whether the account is pinned; with `onPin`, a star pins and unpins it. */
  pinned?: boolean;
  /**
   * Left out, no star is drawn, whatever `pinned` says.
   */
  onPin?(): void;
  onClose(): void;
}

/** The age of the item on screen; nothing until an item has shown. */
function AgeText({ shownTakenAt }: { shownTakenAt: Observable<number> }) {
  const { t } = useTranslation();
  // 0 stands for no item shown yet.
  const [takenAt, setTakenAt] = useState(0);
  useEffect(() => {
    // The cleanup ends this subscription on unmount, or before a different stream is followed.
    const sub = shownTakenAt.subscribe(setTakenAt);
    return () => sub.unsubscribe();
  }, [shownTakenAt]);
  if (takenAt === 0) return null;
  return (
    <Text style={styles.age} testID="story-age">
      {storyAgeText(takenAt, t)}
    </Text>
  );
}

/** The account on screen, the age of its item, its pin star and the close button. */
export function StoryHeader({ owner, shownTakenAt, pinned = false, onPin, onClose }: Props) {
  const { t } = useTranslation();
  return (
    <View style={styles.row} pointerEvents="box-none">
      <View style={styles.avatar}>
        {!!owner?.profilePicUrl && (
          <Image
            accessibilityLabel=""
            source={{ uri: owner.profilePicUrl }}
            style={styles.avatar}
          />
        )}
      </View>
      <View style={styles.names} pointerEvents="none">
        <Text style={styles.username} numberOfLines={1} testID="story-owner">
          {owner?.username ?? ''}
        </Text>
        <AgeText shownTakenAt={shownTakenAt} />
      </View>
      {onPin && (
        <ViewerIconButton
          icon={pinned ? 'star' : 'star-border'}
          label={t(pinned ? 'a11y_unpin' : 'a11y_pin')}
          onPress={onPin}
          testID="story-pin"
        />
      )}
      <ViewerIconButton
        icon="close"
        label={t('a11y_close')}
        onPress={onClose}
        testID="story-close"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    left: 16,
    right: 8,
    top: 72,
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#424242',
    overflow: 'hidden',
  },
  names: { flex: 1, marginLeft: 16 },
  username: { color: '#FFFFFF', fontWeight: '700', fontSize: 16 },
  age: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 14 },
});
