import { ServiceClientsKey } from '@/api';
import type { Services } from '@/lib/services';
import { SessionKey } from '@/session';
import { SearchUserBloc } from './SearchUserBloc';
import { SearchUserState } from './SearchUserState';

/** A search holder over the app's services, in its initial state: nothing is asked yet. */
export const createSearchBloc = (services: Services) =>
  new SearchUserBloc(SearchUserState.initial(), {
    session: services.get(SessionKey),
    client: services.get(ServiceClientsKey),
  });
