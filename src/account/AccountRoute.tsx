/*
 * Turns the route's parameters into an account page. The id is checked first; a good one gets a
 * bloc scope around the page, a bad one a centred message. The page reports back through
 * callbacks, and this route alone turns them into a title change or a push of the story screen.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { BlocScope } from '@/lib/bloc';
import { type RootStackParams, useRootNavigation } from '@/lib/routes';
import { useServices } from '@/lib/services';
import { useAppTheme } from '@/lib/theme';
import { wordBreaks } from '@/ui/wordBreaks';
import { AccountBloc } from './AccountBloc';
import { isAccountId } from './accountId';
import { AccountPage } from './AccountPage';
import { createAccountBloc } from './createAccountBloc';
import { space } from '@/lib/spacing';

/**
 * "account": one account's page, by its pk. The opener's details come with the push only; an
 * address gives the pk alone, and anything but digits asks nothing.
 */
export function AccountRoute() {
  const navigation = useRootNavigation();
  const { params } = useRoute<RouteProp<RootStackParams, 'account'>>();
  const services = useServices();
  const { id, owner } = params;
  // Stands after the hooks, so they run in the same order whichever branch is taken. An id such as
  // "12a" or "" stops here, before a bloc is created for it.
  if (!isAccountId(id)) return <AccountNotFound />;
  // The account's own story is a list of one, so its id is both the list and the start, and a
  // missing picture address becomes an empty string. A highlight passes its whole list of ids and
  // the one to start at.
  return (
    <BlocScope type={AccountBloc} create={() => createAccountBloc(services, id, owner)}>
      <AccountPage
        id={id}
        opener={owner}
        onNamed={(username) => navigation.setOptions({ title: username })}
        onPlayStory={(shown) =>
          navigation.push('story', {
            ids: [id],
            startId: id,
            owners: [{ username: shown.username, profilePicUrl: shown.profilePicUrl ?? '' }],
            fromSearch: true,
          })
        }
        onOpenHighlight={(ids, startId) => navigation.push('story', { ids, startId })}
      />
    </BlocScope>
  );
}

function AccountNotFound() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  return (
    <View style={[styles.panel, { backgroundColor: theme.page }]}>
      <Text
        {...wordBreaks}
        style={[styles.reason, { color: theme.text }]}
        testID="account-not-found"
      >
        {t('account_not_found')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  reason: { fontSize: 16, paddingHorizontal: space.xxxl, textAlign: 'center' },
});
