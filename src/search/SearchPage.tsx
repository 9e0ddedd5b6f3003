import React, { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image } from 'expo-image';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { FoundUser } from '@/api';
import { failureKey, LoadStatus } from '@/api/load';
import { debug } from '@/lib/log';
import { useAppTheme } from '@/lib/theme';
import { UserHeaderRow } from '@/ui/UserHeaderRow';
import { useBloc, useBlocState } from '@/lib/bloc';
import { DISPLAY_FONT } from '@/ui/displayFont';
import { SearchField } from '@/ui/SearchField';
import { Spinner } from '@/ui/Spinner';
import { wordBreaks } from '@/ui/wordBreaks';
import { panelStyles } from './panelStyles';
import { SearchSignInOffer } from './SearchSignInOffer';
import { SearchUserBloc } from './SearchUserBloc';
import { SearchUserQuery } from './SearchUserEvent';

const searchPicture = require('../../resources/icons/ic_search_user.svg');

interface Props {
  onOpenUser(index: number, users: readonly FoundUser[]): void;
  /** A text searched at once, as from a reloaded address. */
  initialText?: string;
  /** The trimmed text searched for, at each change ('' for none). */
  onQueryChange?(query: string): void;
}

/** Finds any account by name; a tap plays its stories. */
export function SearchPage({ onOpenUser, initialText = '', onQueryChange }: Props) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const bloc = useBloc(SearchUserBloc);
  const state = useBlocState(bloc);
  const [text, setText] = useState(initialText);
  // The query for the text on screen: only the state answering it is shown.
  const [asked, setAsked] = useState<SearchUserQuery | null>(null);
  const field = useRef<TextInput>(null);

  /** Searches for `query`; an empty one (a cleared field) takes the holder back to the start. */
  const search = (typed: string) => {
    const next = new SearchUserQuery(typed);
    if (next.text.length > 0) debug('search_page : text : ', next.text);
    setAsked(next);
    bloc.add(next);
    onQueryChange?.(next.text);
  };
  // The text the page opened with is searched once, as if typed.
  const opened = useRef(initialText);
  useEffect(() => {
    if (opened.current.trim()) search(opened.current);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, for the opening text only
  }, []);
  const onChangeText = (next: string) => {
    setText(next);
    // A space typed after the name asks nothing new; its answer stays.
    if (asked === null || new SearchUserQuery(next).text !== asked.text) search(next);
  };

  const users = state.response?.users ?? [];
  // Spaces around the text are no part of a name: spaces alone are an empty field.
  const query = text.trim();
  let results: React.ReactNode;
  if (query.length === 0) {
    results = (
      <View style={panelStyles.center}>
        <Image
          accessibilityLabel=""
          source={searchPicture}
          style={styles.picture}
          contentFit="contain"
        />
        <Text {...wordBreaks} style={[styles.invite, { color: theme.text }]}>
          {t('search_user')}
        </Text>
      </View>
    );
  } else if (state.requested !== asked) {
    // Typed, waiting for the quiet period or the answer: an older answer is not for this text.
    results = (
      <View style={panelStyles.center}>
        <Spinner
          size="large"
          color={theme.accent}
          label={t('search_loading')}
          testID="search-loading"
        />
      </View>
    );
  } else if (state.status === LoadStatus.failure && state.failure?.reason === 'login_required') {
    results = <SearchSignInOffer onSignedIn={() => search(text)} />;
  } else if (state.status === LoadStatus.failure) {
    results = (
      <View style={panelStyles.center}>
        <Text
          {...wordBreaks}
          style={[panelStyles.reason, { color: theme.text }]}
          testID="search-failure"
        >
          {t(failureKey(state.failure))}
        </Text>
        <Pressable
          style={[panelStyles.button, { borderColor: theme.text }]}
          onPress={() => search(text)}
          accessibilityRole="button"
          testID="search-retry"
        >
          <Text style={[panelStyles.buttonText, { color: theme.text }]}>{t('retry')}</Text>
        </Pressable>
      </View>
    );
  } else if (users.length === 0) {
    results = (
      <View style={panelStyles.center}>
        <Text
          {...wordBreaks}
          style={[panelStyles.reason, { color: theme.text }]}
          testID="search-no-match"
        >
          {t('search_no_match', { query })}
        </Text>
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
    <View style={[styles.page, { backgroundColor: theme.page }]} testID="search-page">
      <View style={styles.field}>
        <SearchField
          ref={field}
          value={text}
          hint={t('hint_search_user')}
          onChangeText={onChangeText}
          onClear={() => {
            onChangeText('');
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
  picture: { width: 100, height: 100, marginBottom: 24 },
  invite: { fontFamily: DISPLAY_FONT, fontSize: 24, marginBottom: 50, textAlign: 'center' },
  row: { paddingHorizontal: 16, paddingVertical: 8 },
});
