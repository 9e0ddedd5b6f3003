import { ServiceClientsKey } from '@/api';
import type { Services } from '@/lib/services';
import { SessionKey } from '@/session';
import { CurrentUserBloc } from './CurrentUserBloc';
import { CurrentUserInitial } from './CurrentUserEvent';
import { CurrentUserState } from './CurrentUserState';

/** A current-user holder over the app's services, loading at once. */
export function createCurrentUserBloc(services: Services): CurrentUserBloc {
  const bloc = new CurrentUserBloc(CurrentUserState.initial(), {
    session: services.get(SessionKey),
    client: services.get(ServiceClientsKey),
  });
  bloc.add(new CurrentUserInitial());
  return bloc;
}
