import { useRoute, type RouteProp } from '@react-navigation/native';
import React from 'react';

import { useRootNavigation, type RootStackParams } from '@/lib/routes';
import { BlocScope } from '@/lib/bloc';
import { useServices } from '@/lib/services';
import { accountOwnerOf } from './accountOwnerOf';
import { createSearchBloc } from './createSearchBloc';
import { SearchPage } from './SearchPage';
import { SearchUserBloc } from './SearchUserBloc';

/**
 * "/search": a fresh search holder in its initial state; it searches only the text of its
 * address, if any, and keeps the searched text there.
 */
export function SearchRoute() {
  const navigation = useRootNavigation();
  const { params } = useRoute<RouteProp<RootStackParams, '/search'>>();
  const services = useServices();
  return (
    <BlocScope type={SearchUserBloc} create={() => createSearchBloc(services)}>
      <SearchPage
        initialText={params?.q}
        // Params are set in place: the address follows the text without a history entry per key.
        onQueryChange={(query) => navigation.setParams({ q: query || undefined })}
        onOpenUser={(index, users) => {
          const user = users[index];
          navigation.push('story', {
            ids: users.map((u) => String(u.pk ?? '')),
            startId: String(user.pk ?? ''),
            owners: [{ username: user.username ?? '', profilePicUrl: user.profile_pic_url ?? '' }],
            fromSearch: true,
          });
        }}
        onOpenAccount={(user) => {
          if (!user.pk) return;
          navigation.push('account', { id: user.pk, owner: accountOwnerOf(user) });
        }}
      />
    </BlocScope>
  );
}
