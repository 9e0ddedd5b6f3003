import React from 'react';

import { BlocScope } from '@/lib/bloc';
import { type RootStackParams, useRootNavigation } from '@/lib/routes';
import { useServices } from '@/lib/services';
import { createStoryBloc } from './createStoryBloc';
import { PostBloc } from './PostBloc';
import { StoryPage } from './StoryPage';

/** The viewer inside the scope of a new story holder, started on the tapped account. */
export function StoryRoute({ route }: { route: { params: RootStackParams['story'] } }) {
  const navigation = useRootNavigation();
  const { ids, startId, owners } = route.params;
  const fromSearch = route.params.fromSearch ?? owners !== undefined;
  const services = useServices();
  return (
    <BlocScope
      type={PostBloc}
      create={() => createStoryBloc(services, ids, startId, { fromSearch })}
    >
      <StoryPage owners={owners} onClose={() => navigation.goBack()} />
    </BlocScope>
  );
}
