import React from 'react';
import { Platform } from 'react-native';

import { BlocScope } from '@/lib/bloc';
import { type RootStackParams, useRootNavigation } from '@/lib/routes';
import { useServices } from '@/lib/services';
import { createStoryBloc } from './createStoryBloc';
import { PostBloc } from './PostBloc';
import { StoryPage } from './StoryPage';

/** The viewer inside the scope of a new story holder, started on the tapped account. */
export function StoryRoute({ route }: { route: { params: RootStackParams['story'] } }) {
  const navigation = useRootNavigation();
  const { ids, startId, owners, item } = route.params;
  const fromSearch = route.params.fromSearch ?? owners !== undefined;
  const services = useServices();
  // The holder is made once: later params only tell the address what is on screen.
  const [start] = React.useState(() => ({ startId, item }));
  // In the browser the address follows the item on screen, so that a reload comes back to it.
  const onShown =
    Platform.OS === 'web'
      ? (account: string, itemPk: string) =>
          navigation.setParams({ startId: account, item: itemPk })
      : undefined;
  return (
    <BlocScope
      type={PostBloc}
      create={() => createStoryBloc(services, ids, start.startId, { fromSearch })}
    >
      <StoryPage
        owners={owners}
        startItem={start.item}
        onShown={onShown}
        onOpenAccount={(account) => navigation.push('account', account)}
        onClose={() => navigation.goBack()}
      />
    </BlocScope>
  );
}
