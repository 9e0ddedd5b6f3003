import { ServiceClientsKey, TrayReelsKey } from '@/api';
import { AccountMemoryKey } from './accountMemory';
import { ClockKey } from '@/lib/clock';
import type { Services } from '@/lib/services';
import { SessionKey } from '@/session';
import { KeptTrayKey } from './keptTray/KeptTrayStore';
import { EarlyTrayKey } from './EarlyTray';
import { ReelsTrayBloc } from './ReelsTrayBloc';
import { ReelsTrayStart } from './ReelsTrayEvent';
import { ReelsTrayState } from './ReelsTrayState';

/** A tray holder over the app's services, showing the kept tray and loading at once. */
export function createTrayBloc(services: Services): ReelsTrayBloc {
  const trayReels = services.get(TrayReelsKey);
  // A new home screen may be another account's: the viewer waits for this one's answer.
  trayReels.clear();
  const bloc = new ReelsTrayBloc(ReelsTrayState.initial(), {
    session: services.get(SessionKey),
    client: services.get(ServiceClientsKey),
    clock: services.get(ClockKey),
    kept: services.get(KeptTrayKey),
    trayReels,
    early: services.has(EarlyTrayKey) ? services.get(EarlyTrayKey) : undefined,
  });
  bloc.add(new ReelsTrayStart());
  // Read beside the kept tray, so that the grid it shows need not wait for it.
  void services.get(AccountMemoryKey).sync();
  return bloc;
}
