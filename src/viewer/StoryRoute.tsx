import React, { useCallback } from 'react';

import type { RootStackParams } from '@/lib/routes';
import { useRootNavigation } from '@/lib/routes';
import { BlocScope } from '@/lib/bloc';
import { settingsStore } from '@/session';
import { PostBloc } from './PostBloc';
import { StoryInitial } from './StoryEvent';
import { StoryPage } from './StoryPage';

/** The viewer inside the scope of a new story holder, started on the tapped account. */
export function StoryRoute({ route }: { route: { params: RootStackParams['story'] } }) {
  const navigation = useRootNavigation();
  const { ids, startId, owners } = route.params;
  const create = useCallback(() => {
    const bloc = new PostBloc(ids, { settings: settingsStore });
    bloc.add(new StoryInitial(startId));
    return bloc;
  }, [ids, startId]);
  return (
    <BlocScope type={PostBloc} create={create}>
      <StoryPage owners={owners} onClose={() => navigation.goBack()} />
    </BlocScope>
  );
}
