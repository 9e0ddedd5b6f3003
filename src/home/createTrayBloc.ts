import { ServiceClientsKey } from '@/api';
import { ClockKey } from '@/lib/clock';
import type { Services } from '@/lib/services';
import { SettingsKey } from '@/session';
import { ReelsTrayBloc } from './ReelsTrayBloc';
import { ReelsTrayInitial } from './ReelsTrayEvent';
import { ReelsTrayState } from './ReelsTrayState';

/** A tray holder over the app's services, loading at once. */
export function createTrayBloc(services: Services): ReelsTrayBloc {
  const bloc = new ReelsTrayBloc(ReelsTrayState.initial(), {
    settings: services.get(SettingsKey),
    client: services.get(ServiceClientsKey),
    clock: services.get(ClockKey),
  });
  bloc.add(new ReelsTrayInitial());
  return bloc;
}
