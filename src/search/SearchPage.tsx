import React, { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image } from 'expo-image';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { FoundUser } from '@/api';
import { failureKey, LoadStatus } from '@/api/load';
import { debug } from '@/lib/log';
import { useAppTheme } from '@/lib/theme';
import MaterialIcons from '@/ui/MaterialIcons';
import { UserHeaderRow } from '@/ui/UserHeaderRow';
import { useBloc, useBlocState } from '@/lib/bloc';
import { DISPLAY_FONT } from '@/ui/displayFont';
import { SearchField } from '@/ui/SearchField';
import { Spinner } from '@/ui/Spinner';
import { wordBreaks } from '@/ui/wordBreaks';
import { panelStyles } from './panelStyles';
import { ReasonPanel } from '@/ui/ReasonPanel';
import { SearchSignInOffer } from './SearchSignInOffer';
import { SearchUserBloc } from './SearchUserBloc';
import { SearchUserQuery } from './SearchUserEvent';
import { space } from '@/lib/spacing';

const searchPicture = require('../../resources/icons/ic_search_user.svg');

interface Props {
  onOpenUser(index: number, users: readonly FoundUser[]): void;
  /** Opens the found account's own page. */
  onOpenAccount?(user: FoundUser): void;
  /** A text searched at once, as from a reloaded address. */
  initialText?: string;
  /** The trimmed text searched for, at each change ('' for none). */
  onQueryChange?(query: string): void;
}

/** Finds any account by name; a tap plays its stories, the arrow beside opens its page. */
export function SearchPage({ onOpenUser, onOpenAccount, initialText = '', onQueryChange }: Props) {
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
      <ReasonPanel
        reason={t(failureKey(state.failure))}
        reasonTestID="search-failure"
        action={{ label: t('retry'), onPress: () => search(text), testID: 'search-retry' }}
      />
    );
  } else if (users.length === 0) {
    results = (
      <ReasonPanel reason={t('search_no_match', { query })} reasonTestID="search-no-match" />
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
          <View style={styles.row}>
            <Pressable
              style={styles.play}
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
            {onOpenAccount && (
              <Pressable
                style={styles.open}
                onPress={() => onOpenAccount(item)}
                accessibilityRole="button"
                accessibilityLabel={t('a11y_search_open_account', { name: item.username ?? '' })}
                testID="search-open-account"
              >
                <MaterialIcons name="chevron-right" size={32} color={theme.icon} />
              </Pressable>
            )}
          </View>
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
  field: { paddingHorizontal: space.l, paddingTop: space.s },
  results: { flex: 1 },
  picture: { width: 100, height: 100, marginBottom: space.xxl },
  invite: { fontFamily: DISPLAY_FONT, fontSize: 24, marginBottom: 50, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  play: { flex: 1, paddingLeft: space.l, paddingVertical: space.s },
  open: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
