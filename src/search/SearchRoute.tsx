import React from 'react';

import { useRootNavigation } from '@/lib/routes';
import { BlocScope } from '@/lib/bloc';
import { useServices } from '@/lib/services';
import { createSearchBloc } from './createSearchBloc';
import { SearchPage } from './SearchPage';
import { SearchUserBloc } from './SearchUserBloc';

/** "/search": a fresh search holder in its initial state; no event is sent. */
export function SearchRoute() {
  const navigation = useRootNavigation();
  const services = useServices();
  return (
    <BlocScope type={SearchUserBloc} create={() => createSearchBloc(services)}>
      <SearchPage
        onOpenUser={(index, users) => {
          const user = users[index];
          navigation.push('story', {
            ids: users.map((u) => String(u.pk ?? '')),
            startId: String(user.pk ?? ''),
            owners: [{ username: user.username ?? '', profilePicUrl: user.profile_pic_url ?? '' }],
            fromSearch: true,
          });
        }}
      />
    </BlocScope>
  );
}
