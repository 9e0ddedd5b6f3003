import React, { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image } from 'expo-image';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { FoundUser } from '@/api';
import { failureKey } from '@/lib/failureText';
import { debug } from '@/lib/log';
import { useAppTheme } from '@/lib/theme';
import { UserHeaderRow } from '@/ui/UserHeaderRow';
import { useBloc, useBlocState, LoadStatus } from '@/lib/bloc';
import { SearchField } from '@/ui/SearchField';
import { SearchUserBloc } from './SearchUserBloc';
import { SearchUserQuery } from './SearchUserEvent';

const searchPicture = require('../../resources/icons/ic_search_user.svg');

interface Props {
  onOpenUser(index: number, users: readonly FoundUser[]): void;
}

/** Finds any account by name; a tap plays its stories. */
export function SearchPage({ onOpenUser }: Props) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const bloc = useBloc(SearchUserBloc);
  const state = useBlocState(bloc);
  const [text, setText] = useState('');
  const field = useRef<TextInput>(null);

  const search = (query: string) => {
    if (query.length === 0) return;
    debug('search_page : text : ', query);
    bloc.add(new SearchUserQuery(query));
  };
  const onChangeText = (next: string) => {
    setText(next);
    search(next);
  };

  const users = state.response?.users ?? [];
  let results: React.ReactNode;
  if (state.status === LoadStatus.initial) {
    results = (
      <View style={styles.center}>
        <Image
          accessibilityLabel=""
          source={searchPicture}
          style={styles.picture}
          contentFit="contain"
        />
        <Text style={[styles.invite, { color: theme.text }]}>{t('search_user')}</Text>
      </View>
    );
  } else if (state.status === LoadStatus.failure) {
    results = (
      <View style={styles.center}>
        <Text style={[styles.reason, { color: theme.text }]} testID="search-failure">
          {t(failureKey(state.failure))}
        </Text>
        <Pressable
          style={[styles.retry, { borderColor: theme.text }]}
          onPress={() => search(text)}
          disabled={text.length === 0}
          accessibilityRole="button"
          testID="search-retry"
        >
          <Text style={[styles.retryText, { color: theme.text }]}>{t('retry')}</Text>
        </Pressable>
      </View>
    );
  } else {
    results = (
      <FlatList
        data={users}
        overScrollMode="never"
        keyboardShouldPersistTaps="handled"
        keyExtractor={(user, i) => `${user.pk ?? ''}-${i}`}
        testID="search-results"
        renderItem={({ item, index }) => (
          <Pressable
            style={styles.row}
            onPress={() => onOpenUser(index, users)}
            accessibilityRole="button"
            testID="search-result"
          >
            <UserHeaderRow
              username={item.username}
              fullName={item.full_name}
              pictureUrl={item.profile_pic_url}
            />
          </Pressable>
        )}
      />
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.page }]}>
      <View style={styles.field}>
        <SearchField
          ref={field}
          value={text}
          hint={t('hint_search_user')}
          onChangeText={onChangeText}
          onClear={() => {
            setText('');
            field.current?.blur();
          }}
          autoFocus
          testID="search-input"
        />
      </View>
      <View style={styles.results}>{results}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  field: { paddingHorizontal: 16, paddingTop: 8 },
  results: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 100, height: 100, marginBottom: 24 },
  invite: { fontFamily: 'jalnan', fontSize: 24, marginBottom: 50, textAlign: 'center' },
  row: { paddingHorizontal: 16, paddingVertical: 8 },
  reason: { fontSize: 16, paddingHorizontal: 32, textAlign: 'center' },
  retry: {
    marginTop: 16,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 20,
    borderRadius: 22,
    borderWidth: 1,
  },
  retryText: { fontSize: 16, fontWeight: '700' },
});
