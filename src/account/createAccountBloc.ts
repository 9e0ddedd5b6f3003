import { ServiceClientsKey } from '@/api';
import type { Services } from '@/lib/services';
import type { AccountOwner } from '@/lib/routes';
import { SessionKey } from '@/session';
import { AccountBloc } from './AccountBloc';

/** The page's holder over the app's services, in its initial state: nothing is asked yet. */
export const createAccountBloc = (services: Services, id: string, owner?: AccountOwner) =>
  new AccountBloc({
    session: services.get(SessionKey),
    client: services.get(ServiceClientsKey),
    id,
    owner,
  });
