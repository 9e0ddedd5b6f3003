import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useEffect, useLayoutEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { debug } from '@/lib/log';
import { useRootNavigation } from '@/lib/routes';
import { useAppTheme } from '@/lib/theme';
import { useFullScreenAd } from '@/ads';
import { useCaptionDao } from '../captionDao';
import { useCaptionServices } from '../CaptionServices';
import type { Caption } from '../store/Caption';
import { captionDateLabel } from './captionDateLabel';
import { CaptionRow } from './CaptionRow';
import { EmptyCaptions } from './EmptyCaptions';
import { useCaptionList } from './useCaptionList';

/** The caption notebook: the saved captions, newest first, and the pen for a new one. */
export function CaptionsPage() {
  const dao = useCaptionDao();
  const { lifecycle } = useCaptionServices();
  const navigation = useRootNavigation();
  const theme = useAppTheme();
  const { t, i18n } = useTranslation();
  const { captions, receivedAt, loadOlder, deleteCaption } = useCaptionList(dao);
  const insets = useSafeAreaInsets();

  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('title_captions'),
      headerTitleStyle: { fontFamily: 'jalnan' },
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
  const renderItem = useCallback(
    ({ item }: { item: Caption }) => (
      <CaptionRow
        caption={item}
        label={captionDateLabel(item.createdAt, labelsFrom, t, language)}
        onOpen={openEditor}
        onDelete={deleteCaption}
      />
    ),
    [deleteCaption, labelsFrom, language, openEditor, t],
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.page }]} testID="captions-page">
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
          contentContainerStyle={styles.listEnd}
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
        <MaterialIcons name="edit" size={24} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

/** How stale a row's date label may be: far below its finest step ("a moment ago", 45 s). */
const LABEL_STEP_MS = 15_000;

const uidOf = (caption: Caption) => caption.uid;

// A component of its own: one made inline would be a new type at every list, and remount.
function Divider() {
  const theme = useAppTheme();
  return <View style={[styles.divider, { backgroundColor: theme.divider }]} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth },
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
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  fabPressed: { opacity: 0.8 },
});
