import { Image } from 'expo-image';
import React, { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Observable } from 'rxjs';

import type { StoryOwner } from './StoryOwner';
import { storyAgeText, storyDateText } from './storyAgeText';
import { ViewerIconButton } from './ViewerIconButton';
import { palette, withAlpha } from '@/lib/palette';
import { space } from '@/lib/spacing';

interface Props {
  owner?: StoryOwner;
  /** A highlight's title, shown above its owner's name. */
  title?: string;
  shownTakenAt: Observable<number>;
  /** Items kept past their day show the day they were taken rather than an age. */
  dated?: boolean;
  /** Whether the account is pinned; with `onPin`, a star pins and unpins it. */
  pinned?: boolean;
  onPin?(): void;
  /** Opens the owner's page from their name or picture. */
  onOpenAccount?(): void;
  onClose(): void;
}

/** The age (or the day) of the item on screen; nothing until an item has shown. */
function AgeText({ shownTakenAt, dated }: { shownTakenAt: Observable<number>; dated: boolean }) {
  const { t } = useTranslation();
  const [takenAt, setTakenAt] = useState(0);
  useEffect(() => {
    const sub = shownTakenAt.subscribe(setTakenAt);
    return () => sub.unsubscribe();
  }, [shownTakenAt]);
  if (takenAt === 0) return null;
  return (
    <Text style={styles.age} testID="story-age">
      {dated ? storyDateText(takenAt, t) : storyAgeText(takenAt, t)}
    </Text>
  );
}

/**
 * The account on screen (under a highlight's title), the age or day of its item, its pin star
 * and the close button.
 */
export function StoryHeader({
  owner,
  title,
  shownTakenAt,
  dated = false,
  pinned = false,
  onPin,
  onOpenAccount,
  onClose,
}: Props) {
  const { t } = useTranslation();
  const username = owner?.username ?? '';
  const name = (
    <Text style={title ? styles.owner : styles.username} numberOfLines={1} testID="story-owner">
      {username}
    </Text>
  );
  const avatar = (
    <View style={styles.avatar}>
      {!!owner?.profilePicUrl && (
        <Image accessibilityLabel="" source={{ uri: owner.profilePicUrl }} style={styles.avatar} />
      )}
    </View>
  );
  return (
    <View style={styles.row} pointerEvents="box-none">
      {onOpenAccount ? (
        // The name is the one stop for the screen reader and the Tab key; the picture only widens it.
        <Pressable
          onPress={onOpenAccount}
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          focusable={false}
          testID="story-owner-picture"
        >
          {avatar}
        </Pressable>
      ) : (
        avatar
      )}
      <View style={styles.names} pointerEvents="box-none">
        {!!title && (
          <View pointerEvents="none">
            <Text style={styles.username} numberOfLines={1} testID="story-title">
              {title}
            </Text>
          </View>
        )}
        {onOpenAccount ? (
          <Pressable
            onPress={onOpenAccount}
            accessibilityRole="button"
            accessibilityLabel={t('a11y_open_account', { name: username })}
            style={styles.nameLink}
            testID="story-open-account"
          >
            {name}
          </Pressable>
        ) : (
          <View pointerEvents="none">{name}</View>
        )}
        <View pointerEvents="none">
          <AgeText shownTakenAt={shownTakenAt} dated={dated} />
        </View>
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
    backgroundColor: palette.grey800,
    overflow: 'hidden',
  },
  names: { flex: 1, marginLeft: space.l },
  // Only as wide as the name: the rest of the row still reaches the story's tap zones.
  nameLink: { alignSelf: 'flex-start', maxWidth: '100%' },
  username: { color: palette.white, fontWeight: '700', fontSize: 16 },
  owner: { color: palette.white, fontWeight: '600', fontSize: 14 },
  age: { color: withAlpha(palette.white, 0.7), fontSize: 14 },
});
